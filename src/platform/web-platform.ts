import { createWebAdMediation } from './ad-mediation.web.ts';
import { createWebConnectivity } from './connectivity.web.ts';
import { createWebGallerySaver } from './gallery-saver.web.ts';
import { createCacheStorageImageCache } from './image-cache.ts';
import { showNativeToast } from './native-toast.web.ts';
import { createWebImageCropper } from './image-cropper.web.ts';
import { webPackageInfo } from './package-info.ts';
import type { Platform } from './platform.ts';
import { webPush } from './push.ts';
import { createWebShareSheet } from './share-sheet.web.ts';
import { createWebWallpaperManager } from './wallpaper-manager.web.ts';

/** The phone services as a browser can offer them. */
export function createWebPlatform(): Platform {
  return {
    connectivity: createWebConnectivity(),
    imageCache: createCacheStorageImageCache(),
    packageInfo: webPackageInfo,
    push: webPush,
    adMediation: createWebAdMediation({ expose: true }),
    wallpaperManager: createWebWallpaperManager(),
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
    nativeToast: { show: (message) => showNativeToast(message) },
    shareSheet: createWebShareSheet(),
    gallerySaver: createWebGallerySaver(),
    imageCropper: createWebImageCropper(),
  };
}
