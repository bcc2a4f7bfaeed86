// One cache of pictures for the whole app, keyed by URL. The service worker fills it as pictures
// are shown; `fileOf` reads the same entry, so acting on a picture on screen needs no transfer.
import { preloadPictures } from './picture-preload.ts';
import { extensionFor, realTypeOf } from './picture-type.ts';

/** Shared with the service worker's runtime route. */
export const imageCacheName = 'kivora-images';

/** The favourites' pictures: outside the picture cache's bound, dropped with their favourite. */
export const favouritePicturesCacheName = 'kivora-favourite-pictures';

/** A kept picture: from the picture cache, else from the favourites' own. */
export async function findPicture(
  storage: Pick<CacheStorage, 'open'>,
  url: string,
): Promise<Response | undefined> {
  return (
    (await (await storage.open(imageCacheName)).match(url)) ??
    (await (await storage.open(favouritePicturesCacheName)).match(url))
  );
}

/** Downloads a picture the way the cards ask for it (CORS, no credentials); only a 2xx counts. */
export async function downloadPicture(download: typeof fetch, url: string): Promise<Response> {
  const fetched = await download(url, { mode: 'cors', credentials: 'omit' }).catch(
    (error: unknown) => {
      throw new ImageDownloadError(`The picture could not be downloaded: ${String(error)}`);
    },
  );
  if (!fetched.ok)
    throw new ImageDownloadError(`The picture could not be downloaded (status ${fetched.status}).`);
  return fetched;
}

/**
 * How many pictures the cache keeps. A start shows about a hundred thumbnails; the bound keeps
 * the cache from growing until it fills the origin's storage.
 */
export const pictureCacheLimit = 300;

/**
 * How many bytes of pictures it keeps, at most: about three hundred screen copies, or a few
 * full-size photographs (up to 16 MB each) that were set or shared.
 */
export const pictureCacheByteLimit = 100 * 1000 * 1000;

export interface ImageCacheService {
  /** The picture's bytes as a file named after the URL, with the extension of its content type. */
  fileOf(url: string): Promise<File>;
  /**
   * Fetches and decodes pictures about to be shown, so they appear at once when they are. A
   * cache without a memory of decoded pictures leaves it out.
   */
  preload?(urls: readonly string[]): void;
}

/**
 * A safe base name: the last path segment without its extension, plain characters only, and the
 * extension of `type`, the picture's real type (see `realTypeOf`).
 */
export function fileNameFor(url: string, type: string | null): string {
  const encoded = new URL(url).pathname.split('/').pop() ?? '';
  let lastSegment: string;
  try {
    lastSegment = decodeURIComponent(encoded);
  } catch {
    throw new ImageDownloadError(`The picture address has a malformed escape: ${encoded}`);
  }
  const stem = lastSegment
    .replace(/\.[A-Za-z0-9]{1,5}$/, '')
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .slice(0, 80);
  return `${stem || 'picture'}${extensionFor(type ?? '')}`;
}

export class ImageDownloadError extends Error {
  override name = 'ImageDownloadError';
}

/** The parts of a Cache the writer uses. */
export type PictureCache = Pick<Cache, 'put' | 'keys' | 'delete' | 'match'>;

/** An entry's size from its header, else from its bytes (a picture stored without one). */
async function byteSizeOf(cache: PictureCache, key: Request): Promise<number> {
  const response = await cache.match(key);
  if (!response) return 0;
  const stated = Number(response.headers.get('content-length'));
  if (response.headers.has('content-length') && Number.isSafeInteger(stated)) return stated;
  return (await response.blob()).size;
}

/**
 * Drops the oldest entries beyond `limit` entries or `byteLimit` bytes: a cache lists its entries
 * in the order they were stored. The newest entry stays, whatever its size.
 */
export async function trimPictureCache(
  cache: PictureCache,
  limit: number,
  byteLimit = Infinity,
): Promise<void> {
  const keys = await cache.keys();
  let kept = Math.min(keys.length, limit);
  if (byteLimit !== Infinity) {
    let bytes = 0;
    let newest = keys.length - 1;
    for (; newest >= keys.length - kept; newest--) {
      bytes += await byteSizeOf(cache, keys[newest]!);
      if (bytes > byteLimit && newest < keys.length - 1) break;
    }
    kept = keys.length - 1 - newest;
  }
  for (const key of keys.slice(0, keys.length - kept)) await cache.delete(key);
}

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

/**
 * Writes pictures into the cache and keeps it within its bounds (entries and bytes). Looking at
 * every entry costs time,
 * so the bound is checked at the first write and every `trimEvery` writes after it; a write that
 * finds the storage full makes room by dropping the older half, then tries once more.
 */
export class PictureCacheWriter {
  private writes = 0;

  constructor(
    private readonly open: () => Promise<PictureCache>,
    private readonly limit = pictureCacheLimit,
    private readonly trimEvery = 20,
    private readonly byteLimit = pictureCacheByteLimit,
  ) {}

  async store(url: string, response: Response): Promise<void> {
    const cache = await this.open();
    try {
      await cache.put(url, response.clone());
    } catch (error) {
      if (!isQuotaError(error)) throw error;
      await trimPictureCache(cache, Math.floor(this.limit / 2), Math.floor(this.byteLimit / 2));
      await cache.put(url, response.clone());
    }
    if (this.writes++ % this.trimEvery === 0) {
      await trimPictureCache(cache, this.limit, this.byteLimit);
    }
  }
}

export function createCacheStorageImageCache(
  storage: CacheStorage = caches,
  download: typeof fetch = (input, init) => fetch(input, init),
): ImageCacheService {
  return {
    async fileOf(url: string): Promise<File> {
      let response = await findPicture(storage, url);
      if (!response) {
        const fetched = await downloadPicture(download, url);
        // A full storage must not keep the user from the picture they asked for; the service
        // worker keeps the cache within its bound.
        const cache = await storage.open(imageCacheName);
        await cache.put(url, fetched.clone()).catch((error: unknown) => {
          console.warn('The picture could not be kept in the cache:', error);
        });
        response = fetched;
      }
      const blob = await response.blob();
      // Named and typed after what the bytes are: "130.jpg" holding a PNG is "130.png".
      const type = await realTypeOf(blob, response.headers.get('content-type'));
      return new File([blob], fileNameFor(url, type), { type });
    },

    preload: preloadPictures,
  };
}
