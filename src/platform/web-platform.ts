import type { ConnectivityService } from './connectivity.ts';
import { createCacheStorageImageCache } from './image-cache.ts';
import { webPackageInfo } from './package-info.ts';
import type { Platform } from './platform.ts';
import { webPush } from './push.ts';

// Interim: online/offline only, until the full web connectivity service lands.
const interimConnectivity: ConnectivityService = {
  check: async () => (navigator.onLine ? 'wifi' : 'none'),
  onChange: (listener) => {
    const on = () => listener('wifi');
    const off = () => listener('none');
    addEventListener('online', on);
    addEventListener('offline', off);
    return () => {
      removeEventListener('online', on);
      removeEventListener('offline', off);
    };
  },
};

/** The phone services as a browser can offer them. */
export function createWebPlatform(): Platform {
  return {
    connectivity: interimConnectivity,
    imageCache: createCacheStorageImageCache(),
    packageInfo: webPackageInfo,
    push: webPush,
  };
}
