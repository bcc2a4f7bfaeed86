// How the service worker answers pictures: from the picture cache or the favourites' pictures when
// they hold them, else from the network at once, storing a copy in the background. Requests for one address while its
// download runs share that download.
import type { PictureCacheWriter } from './image-cache.ts';

export interface PictureRoute {
  /** The picture for `request`; `keepAlive` receives the background store, for `waitUntil`. */
  answer(request: Request, keepAlive: (stored: Promise<void>) => void): Promise<Response>;
  /** Copies pictures shown before the worker controlled the page into the cache. */
  keep(urls: readonly string[]): Promise<void>;
}

/** The kept copy of a picture, if any (`findPicture`). */
type FindPicture = (url: string) => Promise<Response | undefined>;

export function pictureRoute(
  find: FindPicture,
  writer: Pick<PictureCacheWriter, 'store'>,
  download: (request: Request) => Promise<Response>,
  origin: string = self.location.origin,
): PictureRoute {
  const downloads = new Map<string, { response: Promise<Response>; stored: Promise<void> }>();

  /** The running download of the request's address, or a new one. Its own response is never read. */
  function downloadOf(request: Request) {
    const key = `${request.mode} ${request.url}`;
    let running = downloads.get(key);
    if (!running) {
      const response = download(request);
      const stored = response
        .then(
          (answer) => (answer.status === 200 ? writer.store(request.url, answer) : undefined),
          () => undefined, // the callers see the failure
        )
        .catch((error: unknown) => console.warn('A picture could not be kept in the cache:', error))
        .finally(() => downloads.delete(key));
      running = { response, stored };
      downloads.set(key, running);
    }
    return running;
  }

  return {
    async answer(request, keepAlive) {
      const cached = await find(request.url);
      if (cached) return cached;
      const running = downloadOf(request);
      keepAlive(running.stored);
      return (await running.response).clone();
    },

    async keep(urls) {
      const stored: Promise<void>[] = [];
      for (const url of new Set(urls)) {
        if (await find(url)) continue;
        // Same-origin pictures come only from the HTTP cache: keeping them never downloads again.
        const init: RequestInit =
          new URL(url).origin === origin
            ? { mode: 'same-origin', cache: 'only-if-cached' }
            : { mode: 'cors', credentials: 'omit', cache: 'force-cache' };
        stored.push(downloadOf(new Request(url, init)).stored);
      }
      await Promise.all(stored);
    },
  };
}
