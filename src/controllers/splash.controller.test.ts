/*
 * Checks the splash controller's two independent jobs under fake timers: leaving for the layout
 * after a fixed time, and preloading the first thumbnails. The Recent list and the preload
 * function are passed in as fakes, and the navigator is reduced to a recorded replace call.
 */
import { signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../framework/navigation.ts';
import type { AppNavigator } from '../framework/navigator.ts';
import { WallpaperModel } from '../models/wallpaper.model.ts';
import { SplashController, splashDurationMs } from './splash.controller.ts';

const wallpaper = (id: number, thumb: string | null = `http://h/t/${id}.jpg`) =>
  WallpaperModel.fromJson({ id, name: `W ${id}`, thumb });

/** A Recent list that fills the way the catalogue does: one item after the other, in one go. */
function recentList() {
  const wallpapers = signal<readonly WallpaperModel[]>([]);
  return {
    list: { wallpapers },
    arrive(items: WallpaperModel[]) {
      // Each assignment is a new array and so a separate signal change, which makes the
      // controller's effect see a list of one item first.
      for (const item of items) wallpapers.value = [...wallpapers.value, item];
    },
  };
}

/**
 * Advancing by zero milliseconds moves no clock time but gives queued microtasks the chance to
 * run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('SplashController', () => {
  const replace = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    replace.mockClear();
    navigatorKey.install({ replace } as unknown as AppNavigator);
  });
  afterEach(() => vi.useRealTimers());

  it('replaces itself by the layout after 3 seconds, whatever the loads are doing', async () => {
    const controller = new SplashController(() => undefined, vi.fn());
    controller.onInit();
    // One millisecond short, 2999 of 3000, so that the next step pins the exact moment.
    await vi.advanceTimersByTimeAsync(splashDurationMs - 1);
    expect(replace).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(replace).toHaveBeenCalledWith('/layout');
  });

  it('preloads the first six Recent thumbnails once, when the whole first page is in', async () => {
    const recent = recentList();
    const preload = vi.fn();
    new SplashController(() => recent.list, preload).onInit();
    await flush();
    expect(preload).not.toHaveBeenCalled();

    recent.arrive([
      wallpaper(1),
      wallpaper(2, null),
      ...[3, 4, 5, 6, 7, 8].map((id) => wallpaper(id)),
    ]);
    await flush();
    recent.arrive([wallpaper(9)]);
    await flush();
    // The first six items are 1 to 6; item 2 has no thumbnail and is not replaced by item 7, which
    // leaves five addresses. The single recorded call also shows that item 9 started no second
    // preload.
    expect(preload.mock.calls).toEqual([[[1, 3, 4, 5, 6].map((id) => `http://h/t/${id}.jpg`)]]);
  });

  it('preloads nothing once it has been removed', async () => {
    const recent = recentList();
    const preload = vi.fn();
    const controller = new SplashController(() => recent.list, preload);
    controller.onInit();
    recent.arrive([wallpaper(1)]);
    // Closing comes after the arrival but before the flush, so the preload is already queued and
    // must be stopped by the closed check.
    controller.onClose();
    await flush();
    expect(preload).not.toHaveBeenCalled();
  });
});
