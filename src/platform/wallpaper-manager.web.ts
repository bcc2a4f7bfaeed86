import { showNativeToast } from './native-toast.web.ts';
import type {
  WallpaperLocation,
  WallpaperManagerService,
  WallpaperResultMessages,
} from './wallpaper-manager.ts';

const cacheName = 'kivora-applied-wallpapers';
const slotsOf: Record<WallpaperLocation, readonly string[]> = {
  1: ['home'],
  2: ['lock'],
  3: ['home', 'lock'],
};

/**
 * A browser cannot set the phone's wallpaper. This stand-in keeps the applied file per location
 * in the origin's Cache Storage and reports honestly whether that worked.
 */
export function createWebWallpaperManager(doc: Document = document): WallpaperManagerService {
  const keep = async (slots: readonly string[], file: Blob, messages: WallpaperResultMessages) => {
    try {
      const cache = await caches.open(cacheName);
      for (const slot of slots) await cache.put(`/applied-wallpaper/${slot}`, new Response(file));
      showNativeToast(messages.success, doc);
      return true;
    } catch {
      showNativeToast(messages.failure, doc);
      return false;
    }
  };
  return {
    setWallpaper: (file, location, messages) => keep(slotsOf[location], file, messages),
    setLiveWallpaper: (file, messages) => keep(['live'], file, messages),
  };
}
