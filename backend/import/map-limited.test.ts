/*
 * Checks the order, the concurrency limit and the failure of `mapLimited`, with timers of uneven
 * length standing in for work.
 */
import { describe, expect, it } from 'vitest';
import { mapLimited } from './map-limited.ts';

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('mapLimited', () => {
  it('commits in the items’ order however the work finishes, with at most `limit` at once', async () => {
    let running = 0;
    let most = 0;
    const committed: number[] = [];
    await mapLimited(
      [30, 5, 20, 1, 10, 2],
      3,
      async (ms) => {
        most = Math.max(most, ++running);
        await later(ms);
        running--;
        return ms;
      },
      (item, result) => {
        expect(result).toBe(item);
        committed.push(item);
      },
    );
    // The 5 ms item ends long before the 30 ms one, yet its commit waits its turn.
    expect(committed).toEqual([30, 5, 20, 1, 10, 2]);
    expect(most).toBe(3);
  });

  it('answers the results in order without a commit, and fails with the first failure', async () => {
    // Without a `commit` the results are collected and returned; with one, the returned array
    // stays empty.
    expect(await mapLimited([3, 1, 2], 2, async (n) => n * 2)).toEqual([6, 2, 4]);
    await expect(
      mapLimited([1, 2, 3], 2, async (n) => {
        if (n === 2) throw new Error('two');
        return n;
      }),
    ).rejects.toThrow('two');
  });
});
