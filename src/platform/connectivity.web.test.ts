/*
 * Checks how browser network state maps to a connection kind and how events become reports. A fake
 * window holds the state, and the tests change it and fire events by hand, so no real network is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityKind } from './connectivity.ts';
import { createWebConnectivity } from './connectivity.web.ts';

/** A browser window whose network state the test sets. */
function fakeBrowser(onLine: boolean, type?: string) {
  const win = new EventTarget();
  const connection = Object.assign(new EventTarget(), { type });
  const navigator = { onLine, connection };
  Object.assign(win, { navigator });
  return {
    win: win as unknown as Window,
    set(next: { onLine?: boolean; type?: string }, event: 'online' | 'offline' | 'change') {
      // State changes before the event is dispatched, because the listener rereads the navigator
      // and ignores the event itself.
      if (next.onLine !== undefined) navigator.onLine = next.onLine;
      // Testing for the key lets a caller clear the type with undefined, while an empty object
      // leaves it alone.
      if ('type' in next) connection.type = next.type;
      (event === 'change' ? connection : win).dispatchEvent(new Event(event));
    },
  };
}

describe('web connectivity', () => {
  // Offline wins over any type, and an unlisted type such as 'unknown' falls back to Wi-Fi.
  it.each<[boolean, string | undefined, ConnectivityKind]>([
    [false, 'wifi', 'none'],
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'wimax', 'other'],
    [true, 'none', 'none'],
  ])('online %s with type %s reads as %s', async (onLine, type, kind) => {
    expect(await createWebConnectivity(fakeBrowser(onLine, type).win).check()).toBe(kind);
  });

  it('reports each change once, however many events the browser fires for it', () => {
    const browser = fakeBrowser(true);
    const reports: ConnectivityKind[] = [];
    const stop = createWebConnectivity(browser.win).onChange((kind) => reports.push(kind));
    browser.set({ onLine: false }, 'offline');
    browser.set({}, 'change');
    browser.set({ onLine: true }, 'online');
    browser.set({ type: 'cellular' }, 'change');
    browser.set({}, 'change');
    stop();
    browser.set({ onLine: false }, 'offline');
    // Five events before `stop` give three reports, since both bare 'change' events find the kind
    // already reported.
    expect(reports).toEqual(['none', 'wifi', 'mobile']);
  });
});
