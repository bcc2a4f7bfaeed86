/*
 * Drives CoalescedSync with a fake sync whose promises the test settles by hand, so it decides
 * when each sync ends and can count those started.
 */
import { describe, expect, it } from 'vitest';
import { CoalescedSync } from './coalesced-sync.ts';

describe('CoalescedSync', () => {
  it('runs one sync at a time, the next one covering every request made meanwhile', async () => {
    const syncs: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const coalesced = new CoalescedSync(
      () => new Promise<void>((resolve, reject) => syncs.push({ resolve, reject })),
    );
    const outcome = (request: Promise<void>) =>
      request.then(
        () => 'synced',
        (error: Error) => error.message,
      );
    const first = outcome(coalesced.request());
    const meanwhile = [outcome(coalesced.request()), outcome(coalesced.request())];
    // The two later requests have to wait, since the running sync may have missed what they cover.
    expect(syncs).toHaveLength(1);
    syncs[0]!.resolve();
    await expect(first).resolves.toBe('synced');
    // One sync for both waiting requests. It starts in the same step that settles the first group,
    // so it is already visible here.
    expect(syncs).toHaveLength(2);
    syncs[1]!.reject(new Error('disk gone'));
    await expect(Promise.all(meanwhile)).resolves.toEqual(['disk gone', 'disk gone']);

    // A failure does not stop the next request from syncing again.
    const later = outcome(coalesced.request());
    expect(syncs).toHaveLength(3);
    syncs[2]!.resolve();
    await expect(later).resolves.toBe('synced');
  });
});
