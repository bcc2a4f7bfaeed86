/*
 * Drives takeWebLock against a stubbed navigator.locks that logs when each request arrives and
 * turns the first ones away. Each test starts the call without awaiting it, runs the fake timers
 * through the pauses, and only then awaits the result; awaiting first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RETRY_DELAYS_MS, takeWebLock } from './web-lock.ts';

/** Web Locks where another page holds the lock for its first `busyFor` requests. */
function locksBusyFor(busyFor: number) {
  const asked: number[] = [];
  let held: Promise<unknown> | undefined;
  const locks = {
    request: (
      name: string,
      options: LockOptions,
      callback: (lock: Lock | null) => Promise<unknown> | undefined,
    ) => {
      expect(options).toEqual({ mode: 'exclusive', ifAvailable: true });
      asked.push(Date.now());
      if (asked.length <= busyFor) return Promise.resolve(callback(null));
      // Stays pending until the taker calls its release, as a real lock lasts until its callback's
      // promise settles.
      held = callback({ name, mode: 'exclusive' });
      return held;
    },
  };
  vi.stubGlobal('navigator', { locks });
  return { asked, released: () => held };
}

// Starting the clock at 0 makes every logged time the milliseconds since the test began.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a Web Lock', () => {
  it('is tried again while the page a reload replaces still holds it, and held until let go', async () => {
    const locks = locksBusyFor(2);
    const taking = takeWebLock('wallpapers.lock');
    await vi.runAllTimersAsync();
    const release = await taking;
    // Busy at 0 and at 50, granted 100 ms later at 150.
    expect(locks.asked).toEqual([0, 50, 150]);
    let letGo = false;
    void locks.released()!.then(() => (letGo = true));
    await Promise.resolve();
    expect(letGo).toBe(false);
    release!();
    await vi.waitFor(() => expect(letGo).toBe(true));
  });

  it('counts as held by another tab once every retry found it busy', async () => {
    const locks = locksBusyFor(Infinity);
    const taking = takeWebLock('wallpapers.lock');
    await vi.runAllTimersAsync();
    expect(await taking).toBeUndefined();
    expect(locks.asked).toHaveLength(RETRY_DELAYS_MS.length + 1);
    // 50 + 100 + 200 + 400 + 800 = 1550 ms: no pause follows the sixth try.
    expect(locks.asked.at(-1)).toBe(RETRY_DELAYS_MS.reduce((sum, ms) => sum + ms, 0));
  });
});
