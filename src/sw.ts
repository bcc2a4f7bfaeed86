/// <reference lib="webworker" />
// The service worker: the app's shell is kept for offline starts, and pictures are answered
// cache-first from the one picture cache that the app also reads files from.
import { imageCacheName } from './platform/image-cache.ts';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: readonly { url: string; revision: string | null }[];
};

const shellCacheName = 'kivora-shell';
// The build lists the icon twice (as a file and as the manifest's icon); addAll refuses repeats.
const shell = [
  ...new Set(self.__WB_MANIFEST.map((entry) => new URL(entry.url, self.location.href).href)),
];
const indexUrl = new URL('index.html', self.location.href).href;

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
  event.waitUntil(self.clients.claim());
});

async function pictureFromCache(request: Request): Promise<Response> {
  const cache = await caches.open(imageCacheName);
  const cached = await cache.match(request.url);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.status === 200) await cache.put(request.url, response.clone());
  return response;
}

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
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (request.destination === 'image') event.respondWith(pictureFromCache(request));
  else if (request.mode === 'navigate' && !/^\/(api|media)\//.test(url.pathname))
    event.respondWith(navigation(request));
  else if (shell.includes(url.href)) event.respondWith(shellFirst(request));
});
