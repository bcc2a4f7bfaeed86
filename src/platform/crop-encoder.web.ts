// Encodes the cropper's result in a worker where the browser can (a worker with OffscreenCanvas
// and createImageBitmap), else on the page as before.
import type { CropEncodeAnswer, CropEncodeAsk } from './crop-encoder.ts';
import CropEncoderWorker from './crop-encoder.worker.ts?worker&inline';
import type { Box } from './crop-frame.ts';

let worker: Worker | undefined;
let nextId = 0;
const waiting = new Map<number, (answer: CropEncodeAnswer) => void>();

const canEncodeOffThread = (win: Window) => {
  const has = win as { Worker?: unknown; OffscreenCanvas?: unknown; createImageBitmap?: unknown };
  return (
    typeof has.Worker === 'function' &&
    typeof has.OffscreenCanvas === 'function' &&
    typeof has.createImageBitmap === 'function'
  );
};

function encoder(): Worker {
  if (worker) return worker;
  const started = new CropEncoderWorker();
  started.onmessage = ({ data }: MessageEvent<CropEncodeAnswer>) => {
    waiting.get(data.id)?.(data);
    waiting.delete(data.id);
  };
  // A worker that cannot start (a refused script) answers every pending ask with a failure.
  started.onerror = (event) => {
    event.preventDefault();
    for (const [id, answer] of waiting) answer({ id, error: event.message || 'worker failed' });
    waiting.clear();
    worker = undefined;
    started.terminate();
  };
  return (worker = started);
}

function encodeInWorker(file: Blob, kept: Box, type: string, quality: number): Promise<Blob> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, (answer) =>
      'blob' in answer ? resolve(answer.blob) : reject(new Error(answer.error)),
    );
    encoder().postMessage({ id, file, kept, type, quality } satisfies CropEncodeAsk);
  });
}

/** On the page: the decoded picture drawn into a canvas, which encodes it. */
async function encodeOnPage(
  image: HTMLImageElement,
  kept: Box,
  type: string,
  quality: number,
): Promise<Blob> {
  await image.decode();
  const canvas = image.ownerDocument.createElement('canvas');
  canvas.width = kept.width;
  canvas.height = kept.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The cropped picture could not be drawn.');
  context.drawImage(image, kept.x, kept.y, kept.width, kept.height, 0, 0, kept.width, kept.height);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, quality));
  if (!blob) throw new Error('The cropped picture could not be encoded.');
  return blob;
}

/**
 * The kept pixels of `file` (shown by `image`) as a file of `type`. Off the page's thread where
 * the browser can; what fails there (a type its decoder lacks) is done on the page instead.
 */
export async function encodeCrop(
  file: Blob,
  image: HTMLImageElement,
  kept: Box,
  type: string,
  quality: number,
): Promise<Blob> {
  const win = image.ownerDocument.defaultView;
  if (win && canEncodeOffThread(win)) {
    try {
      return await encodeInWorker(file, kept, type, quality);
    } catch (error) {
      console.warn('The crop could not be encoded in a worker; encoding it on the page:', error);
    }
  }
  return encodeOnPage(image, kept, type, quality);
}
