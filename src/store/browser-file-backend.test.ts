/*
 * Runs the browser file backend against a scripted object in place of a real worker. A file call
 * goes through the client to `postMessage`, and the answer returns through `onmessage` or, when
 * `reply` is null, `onerror`. The `started` list gets one entry per worker created, which lets a
 * test see both restarts and termination.
 */
import { describe, expect, it } from 'vitest';
import { BoxLockedError } from './box-errors.ts';
import { createBrowserFileBackend } from './browser-file-backend.ts';

/** A storage worker that answers each request with `reply`, or, for null, fails as it starts. */
function fakeWorkers(reply: ((request: { op: string }) => unknown) | null) {
  const started: { terminated: boolean }[] = [];
  const createWorker = () => {
    const state = { terminated: false };
    started.push(state);
    const worker = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      onerror: null as ((event: { message: string; preventDefault(): void }) => void) | null,
      // Answers in a microtask, so two calls made in a row are both waiting before the first
      // answer arrives. The id is echoed because the client finds the waiting promise by it.
      postMessage({ id, request }: { id: number; request: { op: string } }) {
        queueMicrotask(() => {
          if (reply === null) worker.onerror?.({ message: '', preventDefault: () => undefined });
          else worker.onmessage?.({ data: { id, ...(reply(request) as object) } });
        });
      },
      terminate: () => void (state.terminated = true),
    };
    return worker as unknown as Worker;
  };
  return { started, files: createBrowserFileBackend({ createWorker }) };
}

describe('the file system through its worker', () => {
  it('fails every waiting call when the worker cannot start, and starts a new one for the next', async () => {
    const { started, files } = fakeWorkers(null);
    const calls = [files.exists('app.box'), files.exists('wallpapers.box')];
    for (const call of calls)
      await expect(call).rejects.toThrow('The storage worker stopped: it could not be started.');
    // Both calls shared one worker: its first error rejected both, and the second error found
    // nobody waiting.
    expect(started).toEqual([{ terminated: true }]);
    await expect(files.exists('app.box')).rejects.toThrow('The storage worker stopped');
    expect(started).toHaveLength(2);
  });

  // Errors cross as plain name and message, so the client must rebuild the class for
  // `toThrow(BoxLockedError)` to match.
  it("answers each call with its own reply, and another tab's lock as BoxLockedError", async () => {
    const { files } = fakeWorkers((request) =>
      request.op === 'lock'
        ? { ok: false, error: { name: 'BoxLockedError', message: 'open in another tab' } }
        : { ok: true, result: request.op === 'exists' },
    );
    expect(await files.exists('app.box')).toBe(true);
    await expect(files.lock('app.lock')).rejects.toThrow(BoxLockedError);
  });
});
