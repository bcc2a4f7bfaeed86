/*
 * Checks that paging covers each id once, that page 1 reshuffles, and that a later page may come
 * first. Each source hands over a copy of `ids`, because the shuffle swaps elements in place.
 */
import { describe, expect, it } from 'vitest';
import { RandomOrder } from './random-order.ts';

const ids = Array.from({ length: 10 }, (_, i) => i + 1);

describe('RandomOrder', () => {
  it('pages through every id once, then answers empty pages', async () => {
    const order = new RandomOrder(() => [...ids]);
    const pages: number[][] = [];
    for (const page of [1, 2, 3, 4]) pages.push(await order.page(page, 3));
    expect(pages.map((page) => page.length)).toEqual([3, 3, 3, 1]);
    expect(pages.flat().sort((a, b) => a - b)).toEqual(ids);
    expect(await order.page(5, 3)).toEqual([]);
  });

  it('draws a new order when page 1 is asked for again', async () => {
    let draws = 0;
    // A fixed sequence per draw, so the test does not depend on chance.
    const order = new RandomOrder(
      () => [...ids],
      () => [0.1, 0.9][draws++ % 2]!,
    );
    // Shuffling ten ids draws nine numbers, so the first shuffle starts with 0.1 and the second
    // with 0.9.
    const first = await order.page(1, 10);
    expect(await order.page(1, 10)).not.toEqual(first);
  });

  it('starts an order for a later page asked before page 1', async () => {
    expect(await new RandomOrder(() => [...ids]).page(2, 4)).toHaveLength(4);
  });
});
