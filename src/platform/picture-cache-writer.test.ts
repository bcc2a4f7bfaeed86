/*
 * Checks how the picture cache stays bounded, by number of entries, by total bytes and when the
 * storage refuses a write. Entries go into an in-memory cache oldest first, either directly before
 * one trim or through the writer, and the addresses left, in order, are the result compared.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCache } from '../testing/memory-caches.ts';
import { PictureCacheWriter, trimPictureCache } from './image-cache.ts';

const jpeg = () => new Response(new Uint8Array([9]), { headers: { 'Content-Type': 'image/jpeg' } });
/** A picture of `bytes` bytes, its size stated in its header or not. */
const sized = (bytes: number, stated = true) =>
  new Response(new Uint8Array(bytes), {
    headers: stated ? { 'Content-Length': String(bytes) } : {},
  });
const urls = (count: number) => Array.from({ length: count }, (_, i) => `http://h/m/${i}.jpg`);

describe('the bound of the picture cache', () => {
  it('drops the oldest entries beyond the limit', async () => {
    const cache = new MemoryCache();
    for (const url of urls(5)) await cache.put(url, jpeg());
    await trimPictureCache(cache, 3);
    expect([...cache.entries.keys()]).toEqual(urls(5).slice(2));
  });

  // Sizes run from oldest to newest, and the last column holds the indexes that stay. With 59
  // bytes, 10 + 20 = 30 fits but adding 30 makes 60, so indexes 2 and 3 remain; a limit of exactly
  // 30 still keeps both.
  it.each<[string, number[], number, number[]]>([
    ['keeps the newest that fit in the bytes', [40, 30, 20, 10], 59, [2, 3]],
    ['counts a picture stored without its size by its bytes', [40, 30, 20, 10], 30, [2, 3]],
    ['keeps the newest one even when it alone is larger', [10, 500], 100, [1]],
    ['drops nothing within both bounds', [10, 20], 100, [0, 1]],
  ])('%s', async (name, sizes, byteLimit, kept) => {
    const cache = new MemoryCache();
    const all = urls(sizes.length);
    // The word "without" in a case's name leaves out the size header, so renaming a case can
    // change what it tests.
    for (const [index, bytes] of sizes.entries())
      await cache.put(all[index]!, sized(bytes, !name.includes('without')));
    // The entry limit of 10 exceeds the number of pictures in each case, so the byte limit alone
    // decides.
    await trimPictureCache(cache, 10, byteLimit);
    expect([...cache.entries.keys()]).toEqual(kept.map((index) => all[index]));
  });

  it('stays within its bound as pictures are written, checking every few writes', async () => {
    const cache = new MemoryCache();
    const writer = new PictureCacheWriter(async () => cache, 4, 3);
    for (const url of urls(10)) await writer.store(url, jpeg());
    // Checked at writes 1, 4, 7 and 10: the newest four remain.
    expect([...cache.entries.keys()]).toEqual(urls(10).slice(6));
  });

  it('makes room by dropping the older half when the storage is full', async () => {
    const cache = new MemoryCache();
    // With 100 writes between checks, the regular trim does not run again after the first write,
    // so the entries dropped here come from the full storage.
    const writer = new PictureCacheWriter(async () => cache, 6, 100);
    for (const url of urls(6)) await writer.store(url, jpeg());
    cache.room = 6;
    await writer.store('http://h/m/new.jpg', jpeg());
    expect([...cache.entries.keys()]).toEqual([...urls(6).slice(3), 'http://h/m/new.jpg']);
  });
});
