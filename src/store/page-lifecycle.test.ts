/*
 * Checks that a page put aside by the browser closes its stores and that one brought back starts
 * again, while a plain unload or load does neither. Two bare event targets take the place of the
 * window and the document. They must be stubbed in before the listeners are registered, because
 * the code under test looks up the globals at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeStoresWhileAway } from './page-lifecycle.ts';
import { favorite, testStore } from './testing/favorites.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A page's events: the window's page transitions (kept in the cache or not) and the document's. */
function page() {
  const window = new EventTarget();
  const document = new EventTarget();
  // Bound, because the code calls `addEventListener` with no receiver and the listeners must land
  // on this target.
  vi.stubGlobal('addEventListener', window.addEventListener.bind(window));
  vi.stubGlobal('document', document);
  // `persisted` is set by hand on a plain event; only the page transition listeners read it.
  const send = (target: 'window' | 'document', type: string, persisted = false) =>
    (target === 'window' ? window : document).dispatchEvent(
      Object.assign(new Event(type), { persisted }),
    );
  return { send };
}

describe('a page the browser keeps for later', () => {
  it.each([
    { leaving: 'for the back-forward cache', target: 'window', type: 'pagehide', persisted: true },
    { leaving: 'frozen', target: 'document', type: 'freeze', persisted: false },
  ] as const)('closes its stores when $leaving', async ({ target, type, persisted }) => {
    const { store, files } = testStore();
    const box = await store.openBox('wallpapers');
    const startAgain = vi.fn();
    const { send } = page();
    closeStoresWhileAway(store, startAgain);
    send(target, type, persisted);

    // Nobody waits for the closing that the event began, yet a put right after it must already be
    // refused.
    await expect(box.put('42', favorite('42'))).rejects.toThrow('has been closed');
    // The lock is let go: another tab opens the store.
    await expect(testStore(files).store.openBox('wallpapers')).resolves.toBeDefined();
    expect(startAgain).not.toHaveBeenCalled();
  });

  it('keeps its stores when it unloads for good: the browser lets go of everything', async () => {
    const { store } = testStore();
    const box = await store.openBox('wallpapers');
    const { send } = page();
    closeStoresWhileAway(store, vi.fn());
    send('window', 'pagehide', false);
    await expect(box.put('42', favorite('42'))).resolves.toBeUndefined();
  });

  it.each([
    {
      back: 'from the back-forward cache',
      target: 'window',
      type: 'pageshow',
      persisted: true,
      starts: true,
    },
    {
      back: 'from being frozen',
      target: 'document',
      type: 'resume',
      persisted: false,
      starts: true,
    },
    { back: 'as a new page', target: 'window', type: 'pageshow', persisted: false, starts: false },
  ] as const)(
    'starts again when it comes back $back: $starts',
    ({ target, type, persisted, starts }) => {
      const startAgain = vi.fn();
      const { send } = page();
      closeStoresWhileAway(testStore().store, startAgain);
      send(target, type, persisted);
      // Dispatching is synchronous: the listener has run by the time `send` returns, so nothing
      // needs awaiting.
      expect(startAgain).toHaveBeenCalledTimes(starts ? 1 : 0);
    },
  );
});
