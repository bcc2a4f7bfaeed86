import { createWebAdMediation } from './ad-mediation.web.ts';
import { createWebConnectivity } from './connectivity.web.ts';
import { createCacheStorageImageCache } from './image-cache.ts';
import { showNativeToast } from './native-toast.web.ts';
import { webPackageInfo } from './package-info.ts';
import type { Platform } from './platform.ts';
import { webPush } from './push.ts';
import { createWebTemporaryStorage } from './temporary-storage.web.ts';
import { createWebVideoPlayer } from './video-player.web.ts';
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
    temporaryStorage: createWebTemporaryStorage(),
    videoPlayer: createWebVideoPlayer(),
    nativeToast: { show: (message) => showNativeToast(message) },
  };
}
