import { handOverFile, type ShareTarget } from './file-hand-over.web.ts';
import { showNativeToast } from './native-toast.web.ts';
import { extensionFor } from './picture-type.ts';
import {
  messageFor,
  type WallpaperLocation,
  type WallpaperManagerService,
  type WallpaperOptions,
  type WallpaperOutcome,
  type WallpaperResultMessages,
} from './wallpaper-manager.ts';

const cacheName = 'kivora-applied-wallpapers';
const slotsOf: Record<WallpaperLocation, readonly string[]> = {
  1: ['home'],
  2: ['lock'],
  3: ['home', 'lock'],
};

/** The file as handed over: its own name where it has one, else one after its slot and type. */
function asFile(file: Blob, fallbackStem: string): File {
  if (file instanceof File && file.name !== '') return file;
  return new File([file], `${fallbackStem}${extensionFor(file.type)}`, { type: file.type });
}

export interface WallpaperManagerEnvironment {
  readonly doc?: Document;
  readonly storage?: CacheStorage | undefined;
  readonly target?: ShareTarget;
}

/**
 * A browser cannot set the phone's wallpaper. This stand-in keeps the applied file per location
 * in the origin's Cache Storage and hands it to the user: through the share sheet where files can
 * be shared (a phone then offers its own "set as wallpaper" targets), otherwise as a download.
 * It answers, and says in its toast, what it did: handed over, saved, or failed (also when the
 * user closed the share sheet); never "applied".
 */
export function createWebWallpaperManager(
  env: WallpaperManagerEnvironment = {},
): WallpaperManagerService {
  const doc = env.doc ?? document;
  const storage = 'storage' in env ? env.storage : globalThis.caches;

  const keep = async (slots: readonly string[], file: Blob) => {
    if (!storage) return;
    try {
      const cache = await storage.open(cacheName);
      for (const slot of slots) await cache.put(`/applied-wallpaper/${slot}`, new Response(file));
    } catch (error) {
      console.warn('The applied wallpaper could not be kept:', error);
    }
  };

  const apply = async (
    slots: readonly string[],
    file: File,
    messages: WallpaperResultMessages,
    options: WallpaperOptions = {},
  ): Promise<WallpaperOutcome> => {
    if (options.keep !== false) await keep(slots, file);
    let handed: Awaited<ReturnType<typeof handOverFile>>;
    try {
      handed = await handOverFile(file, {}, env.target ?? navigator, doc);
    } catch (error) {
      console.error('The wallpaper could not be handed over:', error);
      handed = 'failed';
    }
    const outcome: WallpaperOutcome =
      handed === 'shared' ? 'handed-over' : handed === 'downloaded' ? 'saved' : 'failed';
    showNativeToast(messageFor(outcome, messages), doc);
    return outcome;
  };

  return {
    setWallpaper: (file, location, messages, options) =>
      apply(
        slotsOf[location],
        asFile(file, `wallpaper-${slotsOf[location].join('-')}`),
        messages,
        options,
      ),
    setLiveWallpaper: (file, messages) => apply(['live'], asFile(file, 'live-wallpaper'), messages),
  };
}
