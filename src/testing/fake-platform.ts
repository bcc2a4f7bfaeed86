import { createWebAdMediation } from '../platform/ad-mediation.web.ts';
import { FakeConnectivity } from '../platform/connectivity.fake.ts';
import { installPlatform, type Platform } from '../platform/platform.ts';

export { FakeConnectivity };

/** Installs fakes for every platform service; individual services can be replaced. */
export function installFakePlatform(overrides: Partial<Platform> = {}): Platform {
  const fake: Platform = {
    connectivity: new FakeConnectivity(),
    imageCache: { fileOf: async (url) => new File([], url.split('/').pop() ?? 'picture') },
    packageInfo: { packageName: async () => 'test.kivora', version: async () => '1.0.0' },
    push: {
      setLogLevel: () => undefined,
      initialize: () => undefined,
      requestPermission: async () => false,
    },
    adMediation: createWebAdMediation({ loadMs: 0 }),
    wallpaperManager: { setWallpaper: async () => true, setLiveWallpaper: async () => true },
    ...overrides,
  };
  installPlatform(fake);
  return fake;
}
