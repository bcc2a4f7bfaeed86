/*
 * Exercises the answer cache directly with zero-filled bodies of chosen sizes, so no server or
 * database takes part. The state tokens are plain strings because the cache only compares them for
 * equality. Lookup, eviction, sharing of a running build and a rejected build are each tried on
 * fresh caches.
 */
import { describe, expect, it } from 'vitest';
import { EncodedBody } from '../http/compression.ts';
import { AnswerCache } from './answer-cache.ts';

const body = (size: number) => new EncodedBody(Buffer.alloc(size), 'answer');

describe('AnswerCache', () => {
  it('serves an answer only under the database state it was built in', () => {
    const cache = new AnswerCache();
    const page = body(10);
    cache.set('/colors', '1:0', page);
    expect(cache.get('/colors', '1:0')).toBe(page);
    expect(cache.get('/colors', '1:1')).toBeUndefined();
    // The miss under '1:1' has already removed the entry, so going back to the old token finds
    // nothing either.
    expect(cache.get('/colors', '1:0')).toBeUndefined();
  });

  it.each([
    ['entries', new AnswerCache(2, 1_000_000), [10, 10, 10]],
    ['bytes', new AnswerCache(100, 100), [20, 20, 20]],
  ])('drops the oldest answers past its bound on %s', (_, cache, sizes) => {
    // An entry is charged its key length plus twice its body: '/0' with 20 bytes costs 2 + 40 =
    // 42. Two entries make 84, the third 126, and dropping '/0' brings the total back under 100.
    sizes.forEach((size, i) => cache.set(`/${i}`, 't', body(size)));
    expect(cache.get('/0', 't')).toBeUndefined();
    expect(cache.get('/1', 't')).toBeDefined();
    expect(cache.get('/2', 't')).toBeDefined();
  });

  it('builds a page once for the requests that ask while it is built, and stores only a 200', async () => {
    const cache = new AnswerCache();
    let builds = 0;
    const build = (status: number) => async () => {
      builds++;
      await new Promise((resolve) => setTimeout(resolve, 5));
      return { status, body: body(10) };
    };
    const together = await Promise.all([1, 2, 3].map(() => cache.answer('/a', 't1', build(200))));
    expect(builds).toBe(1);
    expect(new Set(together.map((answer) => answer.body)).size).toBe(1);
    await cache.answer('/a', 't1', build(200));
    expect(builds).toBe(1);
    // A newer database state builds afresh, even while an older build runs.
    await Promise.all([cache.answer('/a', 't2', build(200)), cache.answer('/a', 't3', build(200))]);
    expect(builds).toBe(3);
    await cache.answer('/b', 't3', build(404));
    await cache.answer('/b', 't3', build(404));
    // A 404 is handed back but not stored, so the two requests in turn build twice: 3 + 2 = 5.
    expect(builds).toBe(5);
  });

  it('lets a failed build fail its requests and builds again for the next', async () => {
    const cache = new AnswerCache();
    const failing = () => Promise.reject(new Error('disk gone'));
    await expect(cache.answer('/a', 't', failing)).rejects.toThrow('disk gone');
    const page = body(10);
    await expect(
      cache.answer('/a', 't', async () => ({ status: 200, body: page })),
    ).resolves.toEqual({ status: 200, body: page });
  });
});
