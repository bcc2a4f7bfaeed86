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
    expect(cache.get('/colors', '1:0')).toBeUndefined();
  });

  it.each([
    ['entries', new AnswerCache(2, 1_000_000), [10, 10, 10]],
    ['bytes', new AnswerCache(100, 100), [20, 20, 20]],
  ])('drops the oldest answers past its bound on %s', (_, cache, sizes) => {
    sizes.forEach((size, i) => cache.set(`/${i}`, 't', body(size)));
    expect(cache.get('/0', 't')).toBeUndefined();
    expect(cache.get('/1', 't')).toBeDefined();
    expect(cache.get('/2', 't')).toBeDefined();
  });
});
