/*
 * Saves files of various names through the web gallery saver and compares the names the fake
 * document saw downloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesOf, fakeDocument } from '../testing/fake-document.ts';
import { createWebGallerySaver } from './gallery-saver.web.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('web gallery saver', () => {
  // The name decides, not the type, which is image/jpeg in all rows. In '../../etc/x.png' each
  // slash becomes an underscore and the leading run of dots and underscores is cut, leaving
  // etc_x.png.
  it.each([
    ['12.jpg', true, ['12.jpg']],
    ['Blue Lake (1).webp', true, ['Blue_Lake_1_.webp']],
    ['../../etc/x.png', true, ['etc_x.png']],
    ['clip.mp4', false, []],
    ['12.bin', false, []],
  ])('%s: saved %s as %j', async (name, saved, downloads) => {
    const { doc, downloads: seen, downloaded } = fakeDocument();
    const file = new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });
    expect(await createWebGallerySaver(doc).saveImage(file, 'Velmora')).toBe(saved);
    expect(seen).toEqual(downloads);
    if (saved) expect(await bytesOf(downloaded[0])).toEqual([1, 2, 3]);
  });
});
