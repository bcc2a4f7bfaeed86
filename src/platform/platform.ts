/*
 * Keeps one set of services in module state, so code anywhere can reach it without having it
 * passed in. installPlatform has to run first; platform() then hands back that same object on each
 * call. The imports are types only, so loading this module does not load the service modules.
 */
import type { AdMediation } from './ad-mediation.ts';
import type { AppExitService } from './app-exit.ts';
import type { ConnectivityService } from './connectivity.ts';
import type { FavouritePicturesService } from './favourite-pictures.ts';
import type { GallerySaverService } from './gallery-saver.ts';
import type { ImageCacheService } from './image-cache.ts';
import type { ImageCropperService } from './image-cropper.ts';
import type { ListCopiesService } from './list-copies.ts';
import type { NativeToastService } from './native-toast.ts';
import type { PackageInfoService } from './package-info.ts';
import type { PushService } from './push.ts';
import type { ShareSheetService } from './share-sheet.ts';
import type { SharedPhotoService } from './shared-photo.ts';
import type { UrlLauncherService } from './url-launcher.ts';
import type { TemporaryStorageService } from './temporary-storage.ts';
import type { VideoPlayerService } from './video-player.ts';
import type { WallpaperManagerService } from './wallpaper-manager.ts';

/**
 * The phone services the app uses, each behind its own interface. Start-up installs the web
 * implementations; tests install fakes that record calls.
 */
export interface Platform {
  connectivity: ConnectivityService;
  imageCache: ImageCacheService;
  listCopies: ListCopiesService;
  favouritePictures: FavouritePicturesService;
  packageInfo: PackageInfoService;
  push: PushService;
  adMediation: AdMediation;
  wallpaperManager: WallpaperManagerService;
  shareSheet: ShareSheetService;
  sharedPhoto: SharedPhotoService;
  gallerySaver: GallerySaverService;
  imageCropper: ImageCropperService;
  urlLauncher: UrlLauncherService;
  appExit: AppExitService;
  temporaryStorage: TemporaryStorageService;
  videoPlayer: VideoPlayerService;
  nativeToast: NativeToastService;
}

let installed: Platform | undefined;

/**
 * A second call replaces the whole set, with no merging, so a test can swap in its fakes. Code
 * that kept the result of an earlier platform() call goes on using the old set.
 */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  // Failing here names the cause at once; otherwise a call made too early would surface as a
  // property read on undefined somewhere else.
  if (!installed) throw new Error('The platform services are not installed yet.');
  return installed;
}
