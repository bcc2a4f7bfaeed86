/*
 * Builds a complete Platform out of in-memory fakes and fixed answers and makes it the installed
 * one, so code under test reaches no real device service. Stateful services are created anew on
 * each call, so a test that installs its own platform starts without records from an earlier one.
 */
import { createWebAdMediation } from '../platform/ad-mediation.web.ts';
import { FakeAppExit } from '../platform/app-exit.ts';
import { FakeConnectivity } from '../platform/connectivity.fake.ts';
import { RecordingFavouritePictures } from '../platform/favourite-pictures.fake.ts';
import { RecordingGallerySaver } from '../platform/gallery-saver.fake.ts';
import { RecordingImageCropper } from '../platform/image-cropper.fake.ts';
import { createCachedListCopies } from '../platform/list-copies.ts';
import { installPlatform, type Platform } from '../platform/platform.ts';
import { FakeTemporaryStorage } from '../platform/temporary-storage.fake.ts';
import { FakeVideoPlayers } from '../platform/video-player.fake.ts';
import { RecordingShareSheet } from '../platform/share-sheet.fake.ts';
import { FakeUrlLauncher } from '../platform/url-launcher.fake.ts';
import { MemoryCache } from './memory-caches.ts';

/**
 * Passed on so that a test can build one of these itself, keep its concrete type and hand it in as
 * an override.
 */
export { FakeAppExit, FakeConnectivity, FakeTemporaryStorage, FakeUrlLauncher, FakeVideoPlayers };

/** List copies in one memory cache, kept for as long as the platform is installed. */
export function memoryListCopies(cache = new MemoryCache()) {
  // Every opening yields the same cache, so copies written earlier are found again; a caller that
  // passes its own cache can fill or inspect it.
  return createCachedListCopies(() => Promise.resolve(cache));
}

/** Installs fakes for every platform service; individual services can be replaced. */
export function installFakePlatform(overrides: Partial<Platform> = {}): Platform {
  // The overrides are spread last and replace whole services, not single methods: overriding push
  // means supplying all its members. A key given as undefined also displaces its default.
  const fake: Platform = {
    connectivity: new FakeConnectivity(),
    imageCache: { fileOf: async (url) => new File([], url.split('/').pop() ?? 'picture') },
    favouritePictures: new RecordingFavouritePictures(),
    listCopies: memoryListCopies(),
    packageInfo: { packageName: async () => 'test.kivora', version: async () => '1.0.0' },
    push: {
      hasService: false,
      setLogLevel: () => undefined,
      initialize: () => undefined,
      requestPermission: async () => false,
    },
    adMediation: createWebAdMediation({ loadMs: 0 }),
    wallpaperManager: {
      setWallpaper: async () => 'applied',
      setLiveWallpaper: async () => 'applied',
    },
    temporaryStorage: new FakeTemporaryStorage(),
    videoPlayer: new FakeVideoPlayers(),
    nativeToast: { show: () => undefined },
    shareSheet: new RecordingShareSheet(),
    sharedPhoto: { take: () => Promise.resolve(undefined) },
    gallerySaver: new RecordingGallerySaver(),
    imageCropper: new RecordingImageCropper(),
    urlLauncher: new FakeUrlLauncher(),
    appExit: new FakeAppExit(),
    ...overrides,
  };
  installPlatform(fake);
  // The very object installed, so what a test reads from it is what the code under test used.
  return fake;
}
