// A photo shared to the installed app (the manifest's share target) waits in Cache Storage
// between the service worker, which receives the share, and the page, which takes it once:
// taking it removes it, and it is never sent anywhere.

import { sharedPhotoFlag, sharePhotoField } from './share-target.ts';

const cacheName = 'kivora-shared-photo';
// An entry needs an http(s) address; this one is never fetched.
const photoKey = 'https://shared-photo.invalid/photo';

export interface SharedPhotoService {
  /** The photo shared to the app, once: undefined when none waits (or it was no picture). */
  take(): Promise<File | undefined>;
}

/**
 * The service worker's answer to the share: the first picture of the form kept for the page (a
 * share without one keeps nothing), then the app's start, as a new page (303).
 */
export async function receiveSharedPhoto(
  request: Request,
  storage: Pick<CacheStorage, 'open'>,
  origin: string,
): Promise<Response> {
  const form = await request.formData().catch(() => undefined);
  const photo = form
    ?.getAll(sharePhotoField)
    .find((value): value is File => typeof value !== 'string' && value.type.startsWith('image/'));
  const cache = await storage.open(cacheName);
  await cache.delete(photoKey);
  if (photo)
    await cache.put(
      photoKey,
      new Response(photo, {
        headers: { 'content-type': photo.type, 'x-file-name': encodeURIComponent(photo.name) },
      }),
    );
  return Response.redirect(new URL(`/?${sharedPhotoFlag}`, origin).href, 303);
}

export function createCachedSharedPhoto(storage: Pick<CacheStorage, 'open'>): SharedPhotoService {
  return {
    async take() {
      const cache = await storage.open(cacheName);
      const found = await cache.match(photoKey);
      await cache.delete(photoKey);
      if (!found) return undefined;
      const blob = await found.blob();
      let name = 'photo';
      try {
        name = decodeURIComponent(found.headers.get('x-file-name') ?? '') || name;
      } catch {
        // A name that is no escape keeps the plain one.
      }
      return new File([blob], name, { type: found.headers.get('content-type') ?? blob.type });
    },
  };
}
