// Encodes drawn pictures by the extension of the file they go to: JPEG for the full pictures
// (their records say "image/jpeg"), WebP for the thumbnails the grids show by the dozen.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js';
import jpeg from 'jpeg-js';
import { JPEG_QUALITY, pictureMimeOf, WEBP_MIME, WEBP_QUALITY } from './media-paths.ts';
import type { RgbaImage } from './picture-canvas.ts';

let webpReady: Promise<unknown> | undefined;

/**
 * The encoder's WebAssembly, compiled once per thread. Handed in, since the package would fetch
 * it by URL; the SIMD build, which every Node the backend runs on has.
 */
function webpEncoder(): Promise<unknown> {
  webpReady ??= readFile(
    fileURLToPath(import.meta.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm')),
  )
    .then((bytes) => WebAssembly.compile(bytes))
    // The package's types leave out the module argument its code takes.
    .then((module) => (initWebp as (module: WebAssembly.Module) => Promise<unknown>)(module));
  return webpReady;
}

export async function encodePicture(image: RgbaImage, path: string): Promise<Uint8Array> {
  if (pictureMimeOf(path) !== WEBP_MIME) {
    return jpeg.encode({ ...image, data: image.data }, JPEG_QUALITY).data;
  }
  await webpEncoder();
  const pixels = { ...image, colorSpace: 'srgb' } as ImageData;
  return new Uint8Array(await encodeWebp(pixels, { quality: WEBP_QUALITY }));
}
