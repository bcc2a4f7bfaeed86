// One render: draw a picture once, then write it at each requested size, in the format its file
// name says. Runs in a worker thread.
import { existsSync, linkSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { threadId } from 'node:worker_threads';
import type { PictureDesign } from './picture-design.ts';
import { encodePicture } from './picture-encoding.ts';
import { downscale, renderPicture } from './picture.renderer.ts';

export interface RenderOutput {
  readonly file: string;
  /** Must divide the drawing width exactly (the height follows). */
  readonly width: number;
}

export interface RenderJob {
  readonly spec: PictureDesign;
  readonly width: number;
  readonly height: number;
  readonly outputs: readonly RenderOutput[];
}

/**
 * Renders the outputs of the job that are not on disk yet and returns the byte size of each one
 * written. A file already there is never drawn over: it may be a picture someone put there.
 */
export async function runRenderJob(job: RenderJob): Promise<number[]> {
  const outputs = job.outputs.filter((output) => !existsSync(output.file));
  if (outputs.length === 0) return [];
  const image = renderPicture(job.spec, job.width, job.height);
  const sizes: number[] = [];
  for (const output of outputs) {
    const factor = job.width / output.width;
    if (!Number.isInteger(factor) || factor < 1) {
      throw new Error(`Output width ${output.width} does not divide ${job.width}`);
    }
    const sized = factor === 1 ? image : downscale(image, factor);
    const encoded = await encodePicture(sized, output.file);
    writeAtomically(output.file, encoded);
    sizes.push(encoded.length);
  }
  return sizes;
}

/**
 * Readers never see a half-written picture, even when several processes render at once, and a
 * file that appeared meanwhile stays as it is (a link, unlike a rename, does not replace it).
 */
function writeAtomically(file: string, bytes: Uint8Array): void {
  mkdirSync(dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}-${threadId}.partial`;
  writeFileSync(partial, bytes);
  try {
    linkSync(partial, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(partial);
  }
}
