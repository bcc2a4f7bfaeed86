/*
 * Runs the browser wallpaper manager against a fake document, a share target scripted per case and
 * an in-memory cache storage. Each test sends a picture or video through the manager, then
 * compares the returned outcome with the side effects the fakes recorded: downloads, shared files,
 * toasts and cache keys. The fakes are built anew inside each test, so no records carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bytesOf,
  fakeDocument,
  shareTarget,
  type ShareBehaviour,
} from '../testing/fake-document.ts';
import { createWebWallpaperManager } from './wallpaper-manager.web.ts';

const message = (text: string) => ({ text, backgroundColor: 0, fontSize: 14 });
const messages = {
  success: message('Wallpaper applied successfully.'),
  failure: message('Wallpaper could not be applied.'),
  handedOver: message('Shared: set it as your wallpaper in the app you chose'),
  saved: message('Saved: set it as your wallpaper from your gallery'),
};

/**
 * Implements just `open` and `put`, the two calls the manager makes, hence the casts to
 * `CacheStorage` below. It records keys in write order and drops the stored responses.
 */
class MemoryCaches {
  readonly keys: string[] = [];
  async open() {
    return { put: async (key: string) => void this.keys.push(key) };
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('web wallpaper manager', () => {
  // A browser never applies: it says what it did instead.
  it.each([
    ['shares', true, 'handed-over', [], messages.handedOver.text],
    ['shares', false, 'saved', ['wallpaper-home-lock.jpg'], messages.saved.text],
    ['refuses', true, 'saved', ['wallpaper-home-lock.jpg'], messages.saved.text],
    ['cancels', true, 'failed', [], messages.failure.text],
  ] as const)(
    'a browser that %s (files allowed: %s) answers %s',
    async (behaviour: ShareBehaviour, allowed, outcome, downloads, toast) => {
      const { doc, downloads: seen, downloaded, toasts } = fakeDocument();
      const storage = new MemoryCaches();
      const { target, calls } = shareTarget(behaviour, allowed);
      const manager = createWebWallpaperManager({
        doc,
        storage: storage as unknown as CacheStorage,
        target,
      });
      // A plain Blob has no name, so the manager builds one: location 3 gives the slots home and
      // lock, and the JPEG type the extension, hence `wallpaper-home-lock.jpg`.
      const cropped = new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' });
      expect(await manager.setWallpaper(cropped, 3, messages)).toBe(outcome);
      expect(seen).toEqual(downloads);
      // Whatever way it went, the cropped picture's bytes are what was handed over.
      for (const file of [...downloaded, ...calls.flatMap((call) => call.files ?? [])])
        expect(await bytesOf(file)).toEqual([1, 2]);
      for (const call of calls) expect(call.files).toHaveLength(1);
      expect(toasts).toEqual([toast]);
      // Copies are written before the hand-over starts, so even the cancelled share leaves both
      // keys.
      expect(storage.keys).toEqual(['/applied-wallpaper/home', '/applied-wallpaper/lock']);
    },
  );

  it('hands a live wallpaper over the same way, and without storage still answers the hand-over', async () => {
    const { doc, downloads, downloaded } = fakeDocument();
    // The explicit `undefined` matters: the manager tests for the key's presence, and leaving it
    // out would fall back to the global `caches`.
    const manager = createWebWallpaperManager({ doc, storage: undefined, target: {} });
    const video = new File([new Uint8Array([0, 9])], 'sea.mp4', { type: 'video/mp4' });
    expect(await manager.setLiveWallpaper(video, messages)).toBe('saved');
    expect(downloads).toEqual(['sea.mp4']);
    expect(await bytesOf(downloaded[0])).toEqual([0, 9]);
  });

  it("keeps no copy of a picture that is the user's own", async () => {
    const { doc, downloads } = fakeDocument();
    const storage = new MemoryCaches();
    const manager = createWebWallpaperManager({
      doc,
      storage: storage as unknown as CacheStorage,
      target: {},
    });
    const photo = new File([new Uint8Array([1])], 'beach.jpg', { type: 'image/jpeg' });
    // Without `keep: false`, location 1 would write `/applied-wallpaper/home`.
    expect(await manager.setWallpaper(photo, 1, messages, { keep: false })).toBe('saved');
    expect(downloads).toEqual(['beach.jpg']);
    expect(storage.keys).toEqual([]);
  });
});
