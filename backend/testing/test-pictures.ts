// Pictures and videos for tests and benchmarks, made with sharp and ffmpeg: two colour fields (so the dominant colours
// are known) in any format and shape, each different by its seed.
import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import type { Rgb } from '../media/picture-color.ts';

const run = promisify(execFile);

export type TestPictureFormat = 'jpeg' | 'png' | 'webp' | 'avif' | 'gif' | 'svg';

export interface TestPicture {
  readonly format: TestPictureFormat;
  readonly width: number;
  readonly height: number;
  /** The upper part's colour; the lower third is `second`. */
  readonly first?: Rgb;
  readonly second?: Rgb;
  /** The lower third is fully see-through instead (PNG, WebP, AVIF, GIF). */
  readonly transparentPart?: boolean;
  /** Makes two pictures of the same look differ in their bytes. */
  readonly seed?: number;
  /** EXIF orientation tag (JPEG). */
  readonly orientation?: number;
}

export async function makeTestPicture(picture: TestPicture): Promise<Buffer> {
  const { width, height, format, seed = 0 } = picture;
  const first = picture.first ?? [30, 90, 200];
  const second = picture.second ?? [230, 60, 50];
  if (format === 'svg') {
    return Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
        `<rect width="100%" height="100%" fill="rgb(${first.join(',')})"/>` +
        `<rect y="${(height * 2) / 3}" width="100%" height="${height / 3}" fill="rgb(${second.join(',')})"/>` +
        `<!-- ${seed} --></svg>`,
    );
  }
  const channels = 4;
  const pixels = Buffer.alloc(width * height * channels);
  const split = Math.floor((height * 2) / 3);
  for (let y = 0; y < height; y++) {
    const lower = y >= split;
    const [r, g, b] = lower ? second : first;
    const alpha = lower && picture.transparentPart ? 0 : 255;
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * channels;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
      pixels[at + 3] = alpha;
    }
  }
  // A few seeded dots, so each seed gives other bytes.
  for (let n = 0; n < 16; n++) {
    const at = ((((seed + 1) * 7919 * (n + 1)) % (width * height)) * channels) | 0;
    pixels[at] = (seed * 31 + n) & 255;
  }
  const image = sharp(pixels, { raw: { width, height, channels } });
  switch (format) {
    case 'jpeg':
      return image
        .jpeg({ quality: 90 })
        .withMetadata(picture.orientation ? { orientation: picture.orientation } : {})
        .toBuffer();
    case 'png':
      return image.png({ compressionLevel: 1 }).toBuffer();
    case 'webp':
      return image.webp({ quality: 90 }).toBuffer();
    case 'avif':
      return image.avif({ quality: 60, effort: 0 }).toBuffer();
    case 'gif':
      return image.gif().toBuffer();
  }
}

export type TestVideoFormat = 'mp4' | 'webm';

/** A two-second test pattern, portrait, made by ffmpeg. */
export async function makeTestVideo(
  file: string,
  format: TestVideoFormat,
  seconds = 2,
): Promise<void> {
  const codec =
    format === 'mp4' ? ['-c:v', 'libx264', '-pix_fmt', 'yuv420p'] : ['-c:v', 'libvpx-vp9'];
  await run('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=360x640:rate=10:duration=${seconds}`,
    ...codec,
    file,
  ]);
}

export type TestFile =
  TestPicture | { readonly video: TestVideoFormat } | { readonly bytes: Buffer };

/** Writes each file at its path under `root`, folders and all. */
export async function writeTestFolder(
  root: string,
  files: Readonly<Record<string, TestFile>>,
): Promise<void> {
  for (const [path, file] of Object.entries(files)) {
    const target = join(root, path);
    await mkdir(dirname(target), { recursive: true });
    if ('video' in file) await makeTestVideo(target, file.video);
    else await writeFile(target, 'bytes' in file ? file.bytes : await makeTestPicture(file));
  }
}
