// Worker thread: renders the jobs the pool sends, one at a time.
import { parentPort } from 'node:worker_threads';
import { runRenderJob, type RenderJob } from './render-job.ts';

export interface RenderRequest {
  readonly id: number;
  readonly job: RenderJob;
}

export type RenderReply =
  | { readonly id: number; readonly ok: true; readonly sizes: number[] }
  | { readonly id: number; readonly ok: false; readonly message: string };

const port = parentPort;
if (!port) throw new Error('render.worker.ts runs only as a worker thread');

/**
 * A failed job becomes a message instead of a rejection, so the thread lives on for the next one.
 */
async function reply(request: RenderRequest): Promise<RenderReply> {
  try {
    return { id: request.id, ok: true, sizes: await runRenderJob(request.job) };
  } catch (error) {
    return {
      id: request.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    };
  }
}

// Nothing here waits for the previous job; they run singly because the pool sends a worker its
// next job only after the reply.
port.on('message', (request: RenderRequest) => {
  void reply(request).then((answer) => port.postMessage(answer));
});
