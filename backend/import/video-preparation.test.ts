/*
 * Checks `prepareVideo` on real files: a generated clip of each accepted type must come back with
 * its type, size and a poster that sharp can decode, and a picture under a video's name must be
 * refused. The cases share one temporary folder, made before the first and removed after the last.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestVideo } from '../testing/test-pictures.ts';
import { prepareVideo, VideoRefused } from './video-preparation.ts';

let work: string;
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'kivora-videos-'));
});
afterAll(() => rm(work, { recursive: true, force: true }));

describe('a video prepared as a live wallpaper', () => {
  it.each([
    ['mp4', 'video/mp4'],
    ['webm', 'video/webm'],
  ] as const)('reads a %s as %s and draws its 360 x 640 poster', async (format, mime) => {
    const file = join(work, `loop.${format}`);
    await makeTestVideo(file, format);
    const video = await prepareVideo(file);
    expect(video).toMatchObject({ mime, extension: format, width: 360, height: 640 });
    const poster = await sharp(video.poster).metadata();
    expect([poster.format, poster.width, poster.height]).toEqual(['jpeg', 360, 640]);
  });

  it('refuses a file that holds no video', async () => {
    const file = join(work, 'fake.mp4');
    await sharp({ create: { width: 10, height: 10, channels: 3, background: '#000' } })
      .png()
      .toFile(file);
    const refusal = await prepareVideo(file).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(VideoRefused);
    // Either reason passes: a PNG that ffprobe lists as a video stream with a size is stopped by
    // the type check, one it cannot read is stopped before that.
    expect((refusal as VideoRefused).reason).toMatch(/^(unreadable|unsupported type)$/);
  });
});
