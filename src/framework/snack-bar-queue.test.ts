/*
 * Drives the snack bar queue through fake timers, checking each bar's phases, the order of waiting
 * bars, swipes and the back action. Most tests go through the shared `snackBars` that the toast
 * helpers fill, so it is emptied after each test; the swipe test builds a queue of its own. Bars
 * move on only when a test advances the clock or closes one, which lets the tests stop one
 * millisecond before each change and then step onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglish } from '../testing/english.ts';
import { ActionToasts } from '../utils/action-toasts.ts';
import { CustomToast, snackBars } from '../utils/custom-toast.ts';
import { AppNavigator } from './navigator.ts';
import { registry } from './registry.ts';
import { SnackBarQueue } from './snack-bar-queue.ts';

beforeEach(() => {
  vi.useFakeTimers();
  useEnglish();
});

afterEach(() => {
  // Cleared while the timers are still fake, so that a bar left by one test neither holds up the
  // next test's first bar nor keeps its timers.
  snackBars.clear();
  registry.reset();
  vi.useRealTimers();
});

/**
 * The text and phase of the bar on screen, or null when there is none.
 */
const shown = () => {
  const bar = snackBars.current.value;
  return bar && { text: bar.content.text(), phase: bar.phase };
};

describe('snack bars', () => {
  it.each([
    [
      'showToastApp',
      () => CustomToast.showToastApp('Maintenance tonight'),
      'Maintenance tonight',
      2000,
      20_000,
    ],
    [
      'showToastNetwork',
      () => CustomToast.showToastNetwork(),
      'Internet connection failed',
      2000,
      6000,
    ],
    ['showToastDownload', () => ActionToasts.showToastDownload(), 'Download Successful', 500, 3000],
  ])(
    '%s slides in, stays its display time and slides out',
    (_name, show, text, slideMs, displayMs) => {
      show();
      expect(shown()).toEqual({ text, phase: 'entering' });
      vi.advanceTimersByTime(slideMs - 1);
      expect(shown()?.phase).toBe('entering');
      vi.advanceTimersByTime(1);
      expect(shown()?.phase).toBe('showing');
      // The display time counts from the start of the slide in, so the part already spent sliding
      // is taken off: for the first row 20,000 - 2000 leaves 18,000 ms until the slide out.
      vi.advanceTimersByTime(displayMs - slideMs - 1);
      expect(shown()?.phase).toBe('showing');
      vi.advanceTimersByTime(1);
      expect(shown()?.phase).toBe('leaving');
      vi.advanceTimersByTime(slideMs - 1);
      expect(shown()?.phase).toBe('leaving');
      vi.advanceTimersByTime(1);
      expect(shown()).toBeNull();
      expect(snackBars.isShowingOrQueued()).toBe(false);
    },
  );

  it('have the colours, positions and margins of their kind', () => {
    CustomToast.showToastApp('x');
    CustomToast.showToastNetwork();
    ActionToasts.showToastDownload();
    const styles = [];
    while (snackBars.current.value) {
      styles.push(snackBars.current.value.content);
      // Closing brings the next waiting bar in at once, so the loop visits the bars in the order
      // they were asked for and ends when none waits.
      snackBars.closeCurrent();
    }
    expect(
      styles.map((s) => [s.position, s.backgroundColor.value, s.padding, s.iconGap, s.centered]),
    ).toEqual([
      ['top', 0xffef4444, 12, 10, false],
      ['top', 0xffef4444, 12, 10, false],
      ['bottom', 0xe6009d80, 8, 8, true],
    ]);
    expect(styles[2]!.margin).toEqual({ top: 0, right: 60, bottom: 20, left: 60 });
  });

  it('queue: a bar asked for while another shows comes only after it has gone', () => {
    CustomToast.showToastApp('From the backend');
    vi.advanceTimersByTime(5000);
    CustomToast.showToastNetwork();
    ActionToasts.showToastDownload();
    expect(shown()?.text).toBe('From the backend');
    // The first bar takes 20,000 ms up to its slide out and 2000 ms for it; 5000 of those have
    // passed, and this stops 1 ms short of the end.
    vi.advanceTimersByTime(22_000 - 5000 - 1);
    expect(shown()?.text).toBe('From the backend');
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual({ text: 'Internet connection failed', phase: 'entering' });
    vi.advanceTimersByTime(8000);
    expect(shown()).toEqual({ text: 'Download Successful', phase: 'entering' });
    vi.advanceTimersByTime(3500);
    expect(shown()).toBeNull();
  });

  it('swipe: refused while sliding in or out, removes the bar at once while it shows', () => {
    const queue = new SnackBarQueue<string>();
    queue.show('first', { displayMs: 6000, slideMs: 2000 });
    queue.show('second', { displayMs: 6000, slideMs: 2000 });
    const first = queue.current.value!.id;
    expect(queue.swipe(first)).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(queue.swipe(first)).toBe(true);
    expect(queue.current.value?.content).toBe('second');
    expect(queue.current.value?.phase).toBe('entering');
    // The second bar came in at 2000 ms, so it leaves at 8000. The first bar's last timer was due
    // at that same moment and would have removed the second had it survived the swipe.
    vi.advanceTimersByTime(6000);
    expect(queue.current.value?.phase).toBe('leaving');
    expect(queue.swipe(queue.current.value!.id)).toBe(false);
    // The first bar's timers were cancelled with it: the second keeps its own schedule.
    vi.advanceTimersByTime(2000);
    expect(queue.current.value).toBeNull();
  });
});

describe('the back action', () => {
  it('closes the current bar before it pops a route', () => {
    const page = () => () => null;
    const navigator = new AppNavigator(
      [
        { name: '/a', argumentKeys: [], page },
        { name: '/b', argumentKeys: [], page },
      ],
      snackBars,
    );
    navigator.push('/a');
    navigator.push('/b');
    CustomToast.showToastNetwork();
    ActionToasts.showToastDownload();

    // Each back takes one step only: the first closes the network bar and lets the download bar
    // in, the second closes that one, and the third reaches the route.
    navigator.back();
    expect(navigator.currentName).toBe('/b');
    expect(shown()?.text).toBe('Download Successful');
    navigator.back();
    expect(navigator.currentName).toBe('/b');
    expect(shown()).toBeNull();
    navigator.back();
    expect(navigator.currentName).toBe('/a');
  });
});
