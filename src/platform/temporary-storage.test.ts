/*
 * Pins how a URL or a raw name becomes a file name that stays inside one directory: decoding,
 * separators, dots, control characters, length and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { fileNameFromUrl, safeBaseName } from './temporary-storage.ts';

describe('file names taken from a URL', () => {
  // `%2e%2e` is resolved as ".." by the URL parser itself, which leaves an empty last segment and
  // so the fallback. The last row is no absolute URL and is cut at "?" by hand.
  it.each([
    ['http://h/media/live/aurora.mp4?v=3#t=2', 'aurora.mp4'],
    ['http://h/media/my%20clip.mp4', 'my clip.mp4'],
    ['http://h/media/..%2F..%2Fapp', 'app'],
    ['http://h/media/..%5C..%5Cwallpapers.box', 'wallpapers.box'],
    ['http://h/media/%2e%2e', 'fallback.mp4'],
    ['http://h/media/', 'fallback.mp4'],
    ['http://h', 'fallback.mp4'],
    ['http://h/media/a%00b%0A.mp4', 'ab.mp4'],
    ['http://h/media/.hidden', 'hidden'],
    ['http://h/media/bad%E0%A4%A.mp4', 'bad%E0%A4%A.mp4'],
    ['not a url/../clip.mp4?x', 'clip.mp4'],
  ])('%s is written as %s', (url, name) => {
    expect(fileNameFromUrl(url, 'fallback.mp4')).toBe(name);
  });

  it('shortens a very long name and keeps its extension', () => {
    // 504 characters go in; the first 116 are kept and the 4 of ".mp4" added, which makes 120.
    const name = safeBaseName(`${'x'.repeat(500)}.mp4`);
    expect(name.length).toBeLessThanOrEqual(120);
    expect(name.endsWith('.mp4')).toBe(true);
  });

  it('replaces characters a file system refuses', () => {
    expect(safeBaseName('a:b*c?.mp4')).toBe('a_b_c_.mp4');
  });
});
