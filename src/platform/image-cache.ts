// One cache of pictures for the whole app, keyed by URL. The service worker fills it as pictures
// are shown; `fileOf` reads the same entry, so acting on a picture on screen needs no transfer.

/** Shared with the service worker's runtime route. */
export const imageCacheName = 'kivora-images';

export interface ImageCacheService {
  /** The picture's bytes as a file named after the URL, with the extension of its content type. */
  fileOf(url: string): Promise<File>;
}

const extensions: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/bmp': '.bmp',
  'image/avif': '.avif',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
};

/** A safe base name: the last path segment without its extension, plain characters only. */
export function fileNameFor(url: string, contentType: string | null): string {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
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
  return `${stem || 'picture'}${extensions[type] ?? '.bin'}`;
}

export class ImageDownloadError extends Error {
  override name = 'ImageDownloadError';
}

export function createCacheStorageImageCache(storage: CacheStorage = caches): ImageCacheService {
  return {
    async fileOf(url: string): Promise<File> {
      const cache = await storage.open(imageCacheName);
      let response = await cache.match(url);
      if (!response) {
        const fetched = await fetch(url, { mode: 'cors', credentials: 'omit' }).catch(
          (error: unknown) => {
            throw new ImageDownloadError(`The picture could not be downloaded: ${String(error)}`);
          },
        );
        if (!fetched.ok)
          throw new ImageDownloadError(
            `The picture could not be downloaded (status ${fetched.status}).`,
          );
        await cache.put(url, fetched.clone());
        response = fetched;
      }
      const blob = await response.blob();
      const type = response.headers.get('content-type');
      return new File([blob], fileNameFor(url, type), { type: blob.type || (type ?? '') });
    },
  };
}
