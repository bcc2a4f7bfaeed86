import { whenFirstScreenShown } from '../framework/first-screen.ts';
import { whenIdle } from '../framework/frame.ts';
import { createWebAppExit } from './app-exit.ts';
import { createWebConnectivity } from './connectivity.web.ts';
import { deferredAdMediation } from './deferred-ad-mediation.ts';
import { webPackageInfo } from './package-info.ts';
import { preloadPictures } from './picture-preload.ts';
import type { ListCopiesService } from './list-copies.ts';
import type { Platform } from './platform.ts';
import { webPush } from './push.ts';

type HandOver = typeof import('./hand-over-services.web.ts');

/** The file hand-over services load with their first use (or `preloadHandOver`). */
const handOver = (): Promise<HandOver> => import('./hand-over-services.web.ts');

/** Starts loading the hand-over services, so the first share or download does not wait. */
export function preloadHandOver(): Promise<unknown> {
  return handOver();
}

/** A service whose every operation first loads the hand-over chunk. */
function later<
  K extends
    'shareSheet' | 'gallerySaver' | 'wallpaperManager' | 'imageCropper' | 'favouritePictures',
>(name: K): HandOver[K] {
  return new Proxy({} as HandOver[K], {
    // Not a promise itself: `then` stays absent, so awaiting the service does not hang.
    get: (_, operation) =>
      operation === 'then'
        ? undefined
        : async (...args: unknown[]) => {
            const service = (await handOver())[name] as unknown as Record<
              PropertyKey,
              (...a: unknown[]) => unknown
            >;
            return service[operation]!(...args);
          },
  });
}
import type { UrlLauncherService } from './url-launcher.ts';

let listCopiesLoaded: Promise<ListCopiesService> | undefined;
/**
 * One service for the whole run, made when its code has arrived. A fetch that failed (a first
 * visit offline) is tried again at the next use, or no list would be kept once the connection is
 * back.
 */
const listCopies = () =>
  (listCopiesLoaded ??= import('./list-copies.ts').then(
    (copies) => copies.createWebListCopies(),
    (error: unknown) => {
      listCopiesLoaded = undefined;
      throw error;
    },
  ));

let keeping: Promise<unknown> = whenFirstScreenShown();
/**
 * Keeps a list page's copy once the first screen's pictures are in and then only while the page
 * is still: the writes (traced at 6x CPU slowdown, about 50 ms over a first scroll's pages) took
 * frames from the scroll that brought those pages. In order, as page 1 starts a list's copy afresh.
 */
const keepInStillTime: Platform['listCopies']['keep'] = (list, page, items) => {
  const kept = keeping
    .then(() => new Promise<void>((still) => whenIdle(still, 1_000)))
    .then(async () => (await listCopies()).keep(list, page, items));
  keeping = kept.catch(() => undefined);
  return kept;
};

/** The phone services as a browser can offer them. */
export function createWebPlatform(): Platform {
  return {
    connectivity: createWebConnectivity(),
    // The first screen preloads pictures; a picture's file is first needed by an action on it,
    // through the hand-over services, so the code that reads it comes with them.
    imageCache: {
      fileOf: async (url) => (await handOver()).imageCache.fileOf(url),
      preload: preloadPictures,
    },
    favouritePictures: later('favouritePictures'),
    // Its code is fetched at its first use, off the first screen's own; reading a copy (a load
    // that failed offline) fetches it at once.
    listCopies: {
      read: async (list, page) => (await listCopies()).read(list, page),
      keep: keepInStillTime,
    },
    packageInfo: webPackageInfo,
    push: webPush,
    adMediation: deferredAdMediation(async () =>
      (await import('./ad-mediation.web.ts')).createWebAdMediation({ expose: true }),
    ),
    wallpaperManager: later('wallpaperManager'),
    shareSheet: later('shareSheet'),
    // Asked for only when the app was opened by a share.
    sharedPhoto: {
      take: async () =>
        typeof caches === 'undefined'
          ? undefined
          : (await import('./shared-photo.ts')).createCachedSharedPhoto(caches).take(),
    },
    gallerySaver: later('gallerySaver'),
    imageCropper: later('imageCropper'),
    urlLauncher: lazyUrlLauncher,
    appExit: createWebAppExit(),
    // Only the live wallpaper screen plays videos and writes temporary files: that code comes
    // when it is first asked for.
    temporaryStorage: {
      getTemporaryDirectory: async () =>
        (await import('./temporary-storage.web.ts'))
          .createWebTemporaryStorage()
          .getTemporaryDirectory(),
    },
    videoPlayer: {
      networkUrl: async (url) =>
        (await import('./video-player.web.ts')).createWebVideoPlayer().networkUrl(url),
    },
    // Its toasts report the results of hand-over actions (a download refused, say), whose
    // services are loaded by then: the toast's code comes with them.
    nativeToast: {
      show: (message) =>
        void handOver().then(
          (services) => services.nativeToast.show(message),
          (error: unknown) => console.warn('Could not show the toast:', error),
        ),
    },
  };
}

/** The launcher's code (its scheme rules included) arrives with the first link opened. */
const lazyUrlLauncher: UrlLauncherService = {
  launch: async (url) => (await import('./url-launcher.web.ts')).webUrlLauncher().launch(url),
};
