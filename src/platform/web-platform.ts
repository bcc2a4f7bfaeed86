import { createWebAdMediation } from './ad-mediation.web.ts';
import { createWebAppExit } from './app-exit.ts';
import { createWebConnectivity } from './connectivity.web.ts';
import { createWebGallerySaver } from './gallery-saver.web.ts';
import { createCacheStorageImageCache } from './image-cache.ts';
import { createWebImageCropper } from './image-cropper.web.ts';
import { webPackageInfo } from './package-info.ts';
import type { Platform } from './platform.ts';
import { webPush } from './push.ts';
import { createWebShareSheet } from './share-sheet.web.ts';
import type { UrlLauncherService } from './url-launcher.ts';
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
    shareSheet: createWebShareSheet(),
    gallerySaver: createWebGallerySaver(),
    imageCropper: createWebImageCropper(),
    urlLauncher: lazyUrlLauncher,
    appExit: createWebAppExit(),
  };
}

/** The launcher's code (its scheme rules included) arrives with the first link opened. */
const lazyUrlLauncher: UrlLauncherService = {
  launch: async (url) => (await import('./url-launcher.web.ts')).webUrlLauncher().launch(url),
};
