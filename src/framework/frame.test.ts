import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './frame.ts';

/**
 * One target serves every test, because `whenIdle` attaches its scroll listener once per module
 * load; a fresh target per test would go unheard.
 */
const page = new EventTarget();
const scroll = () => page.dispatchEvent(new Event('scroll'));

beforeEach(() => {
  vi.stubGlobal('document', page);
  // `performance` is faked with the timers since stillness is measured by `performance.now()`.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'performance',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('whenIdle', () => {
  it('runs the task once idle when nothing scrolls', () => {
    vi.advanceTimersByTime(1_000);
    const task = vi.fn();
    whenIdle(task, 500);
    vi.advanceTimersByTime(500);
    expect(task).toHaveBeenCalledOnce();
  });

  it('waits while the page scrolls, past its timeout, and runs once it has been still', () => {
    const task = vi.fn();
    whenIdle(task, 200);
    // Sixty 16 ms steps make 960 ms, well past the 200 ms timeout, with no gap reaching the 300 ms
    // that counts as still.
    for (let frame = 0; frame < 60; frame++) {
      scroll();
      vi.advanceTimersByTime(16);
    }
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(task).toHaveBeenCalledOnce();
  });

  it('waits again for a scroll that begins while it waits for idle time', () => {
    vi.advanceTimersByTime(1_000);
    const task = vi.fn();
    whenIdle(task, 400);
    vi.advanceTimersByTime(100);
    scroll();
    // Only 250 ms after the scroll, still short of 300.
    vi.advanceTimersByTime(250);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs nothing once cancelled, whether waiting for stillness or for idle time', () => {
    const task = vi.fn();
    scroll();
    const cancelWhileScrolling = whenIdle(task, 100);
    cancelWhileScrolling();
    vi.advanceTimersByTime(1_000);
    const cancelWhileIdle = whenIdle(task, 100);
    cancelWhileIdle();
    vi.advanceTimersByTime(1_000);
    expect(task).not.toHaveBeenCalled();
  });
});
