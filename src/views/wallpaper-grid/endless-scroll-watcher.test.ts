/*
 * Drives the watcher with scroll positions, overscroll amounts and rebuild notices, counting how
 * often it calls back for more. Each test gets its own watcher and counter, because a watcher that
 * has asked stays in `loading` until a rebuild reports no fetch.
 */
import { describe, expect, it } from 'vitest';
import { EndlessScrollWatcher } from './endless-scroll-watcher.ts';

function watcher() {
  let calls = 0;
  const w = new EndlessScrollWatcher(() => calls++);
  // `calls` is a function so that a test reads the current count rather than a copy taken at
  // creation.
  return { w, calls: () => calls };
}

describe('endless scroll watcher', () => {
  it.each([
    { left: 401, asks: 0 },
    { left: 400, asks: 1 },
    { left: 1, asks: 1 },
    // At the very end a scroll update does not ask; only dragging past it does.
    { left: 0, asks: 0 },
  ])('with $left pixels left to scroll it asks $asks time(s)', ({ left, asks }) => {
    const { w, calls } = watcher();
    w.onScrollUpdate(5000, 5000 - left);
    expect(calls()).toBe(asks);
  });

  it('asks once for a burst of scroll steps near the end, again only after a rebuild without a fetch', () => {
    const { w, calls } = watcher();
    // The first position, 4600, leaves exactly 400 and asks; the 39 after it find the watcher
    // already loading.
    for (let position = 4600; position <= 4990; position += 10) w.onScrollUpdate(5000, position);
    expect(calls()).toBe(1);
    w.onRebuild(true); // the fetch has started
    w.onScrollUpdate(5000, 4995);
    expect(calls()).toBe(1);
    w.onRebuild(false); // the page arrived (or was declined)
    w.onScrollUpdate(5000, 4995);
    expect(calls()).toBe(2);
  });

  it('asks when dragged past the end, and only for a positive overscroll', () => {
    const { w, calls } = watcher();
    w.onOverscroll(0);
    w.onOverscroll(-12);
    expect(calls()).toBe(0);
    w.onOverscroll(3);
    w.onOverscroll(30);
    // The overscroll of 3 asks, and the one of 30 is swallowed because no rebuild came between
    // them.
    expect(calls()).toBe(1);
    expect(w.status).toBe('loading');
  });
});
