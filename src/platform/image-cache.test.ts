/*
 * Checks how a cached picture gets its file name and where its bytes come from. The name cases
 * call fileNameFor directly; the others run fileOf over an in-memory cache storage and a download
 * function passed in, so no request reaches the network. Each of those tests builds its own
 * storage, so no entry carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCacheStorage } from '../testing/memory-caches.ts';
import {
  createCacheStorageImageCache,
  favouritePicturesCacheName,
  fileNameFor,
  ImageDownloadError,
  imageCacheName,
} from './image-cache.ts';

describe('file names of cached pictures', () => {
  // The type alone decides the extension. In the fourth row the path is split before its escapes
  // are decoded, so "../etc/passwd" stays one segment; each run of other characters then becomes
  // one underscore, giving "_etc_passwd".
  it.each([
    ['http://h/media/wallpapers/12.jpg', 'image/jpeg', '12.jpg'],
    ['http://h/media/w/12', 'image/png; charset=binary', '12.png'],
    ['http://h/media/w/12.jpg?v=3', 'image/webp', '12.webp'],
    ['http://h/media/%2E%2E%2Fetc%2Fpasswd', 'image/jpeg', '_etc_passwd.jpg'],
    ['http://h/', 'image/gif', 'picture.gif'],
    ['http://h/x/clip.mp4', 'video/mp4', 'clip.mp4'],
    ['http://h/x/odd.jpg', 'text/html', 'odd.bin'],
  ])('%s as %s is %s', (url, type, expected) => {
    expect(fileNameFor(url, type)).toBe(expected);
  });

  // The URL parser leaves "%zz" as it is; decodeURIComponent then throws a URIError, which
  // fileNameFor replaces with its own error.
  it('refuses a malformed escape with its own error', () => {
    expect(() => fileNameFor('http://h/media/100%zz.jpg', 'image/jpeg')).toThrow(
      ImageDownloadError,
    );
  });
});

describe('file of a URL', () => {
  it.each([imageCacheName, favouritePicturesCacheName])(
    'answers the bytes kept in %s without a download',
    async (cacheName) => {
      const storage = new MemoryCacheStorage();
      const url = 'http://127.0.0.1:1/media/wallpapers/3.jpg';
      await storage
        .named(cacheName)
        .put(
          url,
          new Response(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/jpeg' } }),
        );
      // Rejects as fetch does without a network, so a miss in both caches would fail the test.
      const offline = () => Promise.reject(new TypeError('Failed to fetch'));
      const file = await createCacheStorageImageCache(storage.asCacheStorage(), offline).fileOf(
        url,
      );
      expect(file.name).toBe('3.jpg');
      expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
    },
  );

  it.each([
    [404, '<h1>Not found</h1>'],
    [500, '<h1>Internal error</h1>'],
  ])('refuses a %i page as the picture, and keeps nothing', async (status, page) => {
    const storage = new MemoryCacheStorage();
    const download = async () =>
      new Response(page, { status, headers: { 'Content-Type': 'text/html' } });
    const images = createCacheStorageImageCache(storage.asCacheStorage(), download);
    await expect(images.fileOf('http://127.0.0.1:1/media/wallpapers/3.jpg')).rejects.toThrow(
      new ImageDownloadError(`The picture could not be downloaded (status ${status}).`),
    );
    // The status is checked before the cache is written, so an error page can't be answered later
    // as the picture.
    expect(storage.named(imageCacheName).entries.size).toBe(0);
  });

  // The URL and the server both say JPEG; the bytes are a PNG.
  it('names and types the file after its bytes, not its address', async () => {
    const storage = new MemoryCacheStorage();
    const url = 'http://127.0.0.1:1/media/wallpapers/130.jpg';
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    const download = async () => new Response(png, { headers: { 'Content-Type': 'image/jpeg' } });
    const file = await createCacheStorageImageCache(storage.asCacheStorage(), download).fileOf(url);
    expect([file.name, file.type]).toEqual(['130.png', 'image/png']);
  });
});
