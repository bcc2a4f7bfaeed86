/*
 * Checks that the queue runs its tasks in order and survives a broken one. Fake timers drive both
 * the idle wait and the limit on each task's promise, so every test must advance the clock before
 * a task can run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps its queue for the page's life: each test takes a fresh copy.
async function freshQueue() {
  vi.resetModules();
  const queue = await import('./first-screen.ts');
  queue.watchFirstScreen(0);
  return queue;
}

describe('the tasks after the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Node has no document, yet both the picture watcher and the scroll watcher add listeners to
    // it.
    vi.stubGlobal('document', { addEventListener: () => undefined });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('run one at a time, each after the promise of the one before', async () => {
    const { afterFirstScreen } = await freshQueue();
    const ran: string[] = [];
    let finishFirst!: () => void;
    afterFirstScreen(() => {
      ran.push('first');
      return new Promise<void>((resolve) => (finishFirst = resolve));
    });
    afterFirstScreen(() => ran.push('second'));
    // Past the 1,000 ms idle wait but short of `taskWaitMs`, so only the unsettled promise holds
    // the second task back.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ran).toEqual(['first']);
    finishFirst();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(ran).toEqual(['first', 'second']);
  });

  it.each([
    ['never settles', () => new Promise(() => undefined)],
    ['fails', () => Promise.reject(new Error('chunk failed'))],
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
  ])('go on when one of them %s', async (_, broken) => {
    const { afterFirstScreen, taskWaitMs } = await freshQueue();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const later = vi.fn();
    afterFirstScreen(broken);
    afterFirstScreen(later);
    // The never-settling case needs the most: 1,000 ms idle, 10,000 ms of waiting, then 1,000 ms
    // idle again, 12,000 of the 13,000 ms allowed.
    await vi.advanceTimersByTimeAsync(taskWaitMs + 3_000);
    expect(later).toHaveBeenCalledOnce();
    quiet.mockRestore();
  });
});
