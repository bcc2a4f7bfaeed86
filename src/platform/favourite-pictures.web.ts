// Favourites' pictures in a Cache Storage cache of their own, which the service worker and the
// file of a URL read after the picture cache. Beside the pictures, each favourite has a small
// entry listing the addresses kept for it, so releasing it needs no search.
import type { FavouritePicturesService } from './favourite-pictures.ts';
import {
  downloadPicture,
  favouritePicturesCacheName,
  imageCacheName,
  type PictureCache,
} from './image-cache.ts';

type Pins = PictureCache & Pick<Cache, 'match'>;

const listPath = '/favourite-pictures/';

export function createCacheStorageFavouritePictures(
  storage: Pick<CacheStorage, 'open'> = caches,
  download: typeof fetch = (input, init) => fetch(input, init),
  origin: string = location.origin,
): FavouritePicturesService {
  const listUrl = (key: string) => new URL(listPath + encodeURIComponent(key), origin).href;
  const keyOfList = (url: string): string | undefined => {
    const { origin: at, pathname } = new URL(url);
    return at === origin && pathname.startsWith(listPath)
      ? decodeURIComponent(pathname.slice(listPath.length))
      : undefined;
  };
  const openPins = () => storage.open(favouritePicturesCacheName) as Promise<Pins>;

  // One change at a time, so a quick add and remove of one favourite end as the last one asked.
  let queue: Promise<unknown> = Promise.resolve();
  function inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  }

  async function listed(pins: Pins, key: string): Promise<string[]> {
    const list = await pins.match(listUrl(key));
    if (!list) return [];
    const urls = (await list.json().catch(() => [])) as unknown;
    return Array.isArray(urls) ? urls.filter((url): url is string => typeof url === 'string') : [];
  }

  async function keepNow(pins: Pins, key: string, urls: readonly string[]): Promise<void> {
    const all = [...new Set([...(await listed(pins, key)), ...urls])];
    // The list first: a picture kept before a failure further on is still released with it.
    await pins.put(
      listUrl(key),
      new Response(JSON.stringify(all), { headers: { 'Content-Type': 'application/json' } }),
    );
    const pictures = await storage.open(imageCacheName);
    const failures: unknown[] = [];
    for (const url of urls) {
      try {
        if (await pins.match(url)) continue;
        await pins.put(url, (await pictures.match(url)) ?? (await downloadPicture(download, url)));
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  async function releaseNow(pins: Pins, key: string): Promise<void> {
    for (const url of await listed(pins, key)) await pins.delete(url);
    await pins.delete(listUrl(key));
  }

  return {
    keep: (key, urls) => inTurn(async () => keepNow(await openPins(), key, urls)),
    release: (key) => inTurn(async () => releaseNow(await openPins(), key)),
    keepOnly: (favourites) =>
      inTurn(async () => {
        const pins = await openPins();
        const held = new Set((await pins.keys()).map((request) => request.url));
        const wanted = favourites();
        for (const url of held) {
          const key = keyOfList(url);
          if (key !== undefined && !wanted.has(key)) await releaseNow(pins, key);
        }
        let failed = 0;
        for (const [key, urls] of wanted) {
          if (held.has(listUrl(key)) && urls.every((url) => held.has(url))) continue;
          await keepNow(pins, key, urls).catch(() => failed++);
        }
        if (failed > 0) throw new Error(`The pictures of ${failed} favourites could not be kept.`);
      }),
  };
}
