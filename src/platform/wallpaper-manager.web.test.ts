import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDocument, shareTarget, type ShareBehaviour } from '../testing/fake-document.ts';
import { createWebWallpaperManager } from './wallpaper-manager.web.ts';

const messages = {
  success: { text: 'Wallpaper applied successfully.', backgroundColor: 0, fontSize: 14 },
  failure: { text: 'Wallpaper could not be applied.', backgroundColor: 0, fontSize: 14 },
};

class MemoryCaches {
  readonly keys: string[] = [];
  async open() {
    return { put: async (key: string) => void this.keys.push(key) };
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('web wallpaper manager', () => {
  it.each([
    ['shares', true, true, [], 'Wallpaper applied successfully.'],
    ['shares', false, true, ['wallpaper-home-lock.jpg'], 'Wallpaper applied successfully.'],
    ['refuses', true, true, ['wallpaper-home-lock.jpg'], 'Wallpaper applied successfully.'],
    ['cancels', true, false, [], 'Wallpaper could not be applied.'],
  ] as const)(
    'a browser that %s (files allowed: %s) answers %s',
    async (behaviour: ShareBehaviour, allowed, answer, downloads, toast) => {
      const { doc, downloads: seen, toasts } = fakeDocument();
      const storage = new MemoryCaches();
      const manager = createWebWallpaperManager({
        doc,
        storage: storage as unknown as CacheStorage,
        target: shareTarget(behaviour, allowed).target,
      });
      const cropped = new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' });
      expect(await manager.setWallpaper(cropped, 3, messages)).toBe(answer);
      expect(seen).toEqual(downloads);
      expect(toasts).toEqual([toast]);
      expect(storage.keys).toEqual(['/applied-wallpaper/home', '/applied-wallpaper/lock']);
    },
  );

  it('hands a live wallpaper over the same way, and without storage still answers the hand-over', async () => {
    const { doc, downloads } = fakeDocument();
    const manager = createWebWallpaperManager({ doc, storage: undefined, target: {} });
    const video = new File([new Uint8Array([0])], 'sea.mp4', { type: 'video/mp4' });
    expect(await manager.setLiveWallpaper(video, messages)).toBe(true);
    expect(downloads).toEqual(['sea.mp4']);
  });
});
