/*
 * Runs the cached list copies against an in-memory cache with bounds of three lists and two pages,
 * small enough for a few writes to reach both. Each test keeps pages through the service and reads
 * them back, and one also counts the raw entries.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCache } from '../testing/memory-caches.ts';
import { createCachedListCopies } from './list-copies.ts';

function copiesIn(limits = { lists: 3, pages: 2 }) {
  const cache = new MemoryCache();
  return { cache, copies: createCachedListCopies(() => Promise.resolve(cache), limits) };
}

describe('list copies', () => {
  it('keeps the first pages of a list and starts it afresh with page 1', async () => {
    const { copies } = copiesIn();
    await copies.keep('tag/night sky', 1, [{ id: 1 }]);
    await copies.keep('tag/night sky', 2, [{ id: 2 }]);
    await copies.keep('tag/night sky', 3, [{ id: 3 }]);
    expect(await copies.read('tag/night sky', 2)).toEqual([{ id: 2 }]);
    // Page 3 lies beyond the page bound, so `keep` resolves without writing.
    expect(await copies.read('tag/night sky', 3)).toBeUndefined();
    expect(await copies.read('tag/night', 1)).toBeUndefined();

    await copies.keep('tag/night sky', 1, [{ id: 9 }]);
    expect(await copies.read('tag/night sky', 1)).toEqual([{ id: 9 }]);
    expect(await copies.read('tag/night sky', 2)).toBeUndefined();
  });

  it('drops the lists shown longest ago, whole, beyond its bound', async () => {
    const { cache, copies } = copiesIn();
    // Written all at once, as the home tabs' first pages arrive.
    await Promise.all([
      copies.keep('recent', 1, [1]),
      copies.keep('recent', 2, [2]),
      copies.keep('popular', 1, [3]),
      copies.keep('category/5', 1, [4]),
    ]);
    // Storing page 2 again moves its entry to the end, which makes `popular` the list shown
    // longest ago. The fourth list, `color/2`, then pushes `popular` out, while page 1 of `recent`
    // stays although its entry is older.
    await copies.keep('recent', 2, [5]);
    await copies.keep('color/2', 1, [6]);
    expect(await copies.read('popular', 1)).toBeUndefined();
    expect(await copies.read('recent', 1)).toEqual([1]);
    expect(await copies.read('recent', 2)).toEqual([5]);
    expect(await copies.read('category/5', 1)).toEqual([4]);
    expect(await copies.read('color/2', 1)).toEqual([6]);
    expect(cache.entries.size).toBe(4);
  });
});
