import { effect, untracked, type ReadonlySignal } from '@preact/signals-core';
import { Controller } from '../framework/controller.ts';
import { expectFirstScreenPictures } from '../framework/first-screen.ts';
import { navigatorKey } from '../framework/navigation.ts';
import { registry } from '../framework/registry.ts';
import type { WallpaperModel } from '../models/wallpaper.model.ts';
import { platform } from '../platform/platform.ts';
import { RecentWallpapersController } from './recent-wallpapers.controller.ts';

export const splashDurationMs = 3_000;

/** About the cards of the first Recent screen on a phone: three rows of two. */
export const preloadedThumbnailCount = 6;

type WallpaperList = { readonly wallpapers: ReadonlySignal<readonly WallpaperModel[]> };

const registeredRecent = (): WallpaperList | undefined =>
  registry.isRegistered(RecentWallpapersController)
    ? registry.find(RecentWallpapersController)
    : undefined;

/** Shows the splash for a fixed time, whatever the start-up loads are doing. */
export class SplashController extends Controller {
  private stopWatching: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly recent: () => WallpaperList | undefined = registeredRecent,
    private readonly preload: (urls: readonly string[]) => void = (urls) => {
      // What the app fetches for other screens waits until the first screen shows these.
      expectFirstScreenPictures(urls);
      platform().imageCache.preload?.(urls);
    },
  ) {
    super();
  }

  override onInit(): void {
    this.splash();
    this.preloadFirstThumbnails();
  }

  override onClose(): void {
    this.closed = true;
    this.stopWatching?.();
  }

  splash(): void {
    setTimeout(() => navigatorKey.current.replace('/layout'), splashDurationMs);
  }

  /**
   * The home page opens on Recent: its first thumbnails are fetched and decoded while the splash
   * shows, as soon as the first page is in, so the cards show them at once.
   */
  private preloadFirstThumbnails(): void {
    const list = this.recent();
    if (!list) return;
    let seen = false;
    const firstThumbnails = () =>
      list.wallpapers.value
        .slice(0, preloadedThumbnailCount)
        .flatMap((wallpaper) => (wallpaper.thumb ? [wallpaper.thumb] : []));
    this.stopWatching = effect(() => {
      if (seen || list.wallpapers.value.length === 0) return;
      seen = true;
      // A page arrives one item at a time in one go; its first screen is complete a moment later.
      queueMicrotask(() => {
        this.stopWatching?.();
        if (this.closed) return;
        const urls = untracked(firstThumbnails);
        if (urls.length > 0) this.preload(urls);
      });
    });
  }
}
