/// <reference lib="webworker" />
// The service worker: the app's shell is kept for offline starts, and pictures are answered
// cache-first from the one picture cache that the app also reads files from (and, beside it, the
// favourites' pictures, which its bound does not touch). It also receives the photos shared to
// the installed app.
import {
  findPicture,
  imageCacheName,
  PictureCacheWriter,
  pictureCacheLimit,
  trimPictureCache,
} from './platform/image-cache.ts';
import { pictureRoute } from './platform/picture-route.ts';
import { sharePhotoPath } from './platform/share-target.ts';
import { receiveSharedPhoto } from './platform/shared-photo.ts';
import {
  downloadPathPrefix,
  downloadResponse,
  isDownloadRequest,
  type DownloadNews,
} from './platform/download-route.ts';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: readonly { url: string; revision: string | null }[];
};

const shellCacheName = 'kivora-shell';
// The build lists the icon twice (as a file and as the manifest's icon); addAll refuses repeats.
const shell = [
  ...new Set(self.__WB_MANIFEST.map((entry) => new URL(entry.url, self.location.href).href)),
];
const shellUrls = new Set(shell);
const indexUrl = new URL('index.html', self.location.href).href;

/**
 * The picture cache's bound. Browser tests build with KIVORA_TEST_HOOKS=on and may register the
 * worker with a smaller one ("?picture-cache-limit=N"), to fill it in a few steps.
 */
function cacheLimit(): number {
  if (import.meta.env.KIVORA_TEST_HOOKS !== 'on') return pictureCacheLimit;
  const asked = Number(new URL(self.location.href).searchParams.get('picture-cache-limit'));
  return Number.isInteger(asked) && asked > 0 ? asked : pictureCacheLimit;
}
const limit = cacheLimit();

const openPictures = () => caches.open(imageCacheName);
const pictures = pictureRoute(
  (url) => findPicture(caches, url),
  new PictureCacheWriter(openPictures, limit),
  (request) => fetch(request),
  self.location.origin,
);

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await caches.delete(shellCacheName);
      await (await caches.open(shellCacheName)).addAll(shell);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([
      self.clients.claim(),
      // A cache left by an older version that had no bound.
      openPictures().then((cache) => trimPictureCache(cache, limit)),
    ]),
  );
});

/** Files a page handed over to download, until its frame asks for them; by the page's id. */
const pendingDownloads = new Map<
  string,
  { file: Blob; name: string; tell: (news: DownloadNews) => void }
>();
/** A file nobody asked for within this time is dropped. */
const pendingDownloadMs = 60_000;

function holdDownload(event: ExtendableMessageEvent): void {
  const request = event.data as unknown;
  const port = event.ports[0];
  if (!isDownloadRequest(request) || !port) return;
  // The worker stays alive until the download ended, or nobody asked for it.
  event.waitUntil(
    new Promise<void>((ended) => {
      const timer = setTimeout(() => {
        pendingDownloads.delete(request.id);
        ended();
      }, pendingDownloadMs);
      pendingDownloads.set(request.id, {
        file: request.file,
        name: request.name,
        tell: (news) => {
          port.postMessage(news);
          if (news === 'taken' || news === 'refused') {
            clearTimeout(timer);
            ended();
          }
        },
      });
      port.postMessage('stored' satisfies DownloadNews);
    }),
  );
}

function answerDownload(url: URL): Response {
  const id = url.pathname.slice(downloadPathPrefix.length);
  const pending = pendingDownloads.get(id);
  if (!pending) return new Response('This download has expired.', { status: 404 });
  pendingDownloads.delete(id);
  pending.tell('fetched');
  return downloadResponse(pending.file, pending.name, pending.tell);
}

// Pictures the page showed before this worker controlled it (the first visit): copied into the
// picture cache, from the browser's HTTP cache where it still holds them.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: unknown } | null)?.type === 'download') return holdDownload(event);
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data?.type !== 'keep-pictures' || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter(
    (url): url is string => typeof url === 'string' && /^https?:/.test(url) && !shellUrls.has(url),
  );
  event.waitUntil(pictures.keep(urls));
});

async function shellFirst(request: Request): Promise<Response> {
  const cache = await caches.open(shellCacheName);
  return (await cache.match(request)) ?? fetch(request);
}

async function navigation(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await (await caches.open(shellCacheName)).match(indexUrl);
    if (cached) return cached;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  // A photo shared to the installed app: kept here for the page, never sent on.
  if (
    request.method === 'POST' &&
    url.origin === self.location.origin &&
    url.pathname === sharePhotoPath
  )
    return event.respondWith(receiveSharedPhoto(request, caches, self.location.origin));
  if (request.method !== 'GET') return;
  if (
    request.mode === 'navigate' &&
    url.origin === self.location.origin &&
    url.pathname.startsWith(downloadPathPrefix)
  )
    return event.respondWith(answerDownload(url));
  // The app's own files (illustrations, placeholder, icons) first: they are in the shell, also
  // offline and with the backend down.
  if (shellUrls.has(url.href)) event.respondWith(shellFirst(request));
  else if (request.destination === 'image')
    event.respondWith(pictures.answer(request, (stored) => event.waitUntil(stored)));
  else if (request.mode === 'navigate' && !/^\/(api|media)\//.test(url.pathname))
    event.respondWith(navigation(request));
});
