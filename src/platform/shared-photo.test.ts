/*
 * Plays both ends of a shared photo over one in-memory cache storage: receiveSharedPhoto stores it
 * as the worker would, and createCachedSharedPhoto takes it as the page would.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCacheStorage } from '../testing/memory-caches.ts';
import { createCachedSharedPhoto, receiveSharedPhoto } from './shared-photo.ts';

function share(...files: File[]): Request {
  const form = new FormData();
  // The field name is written out, not imported, so a change to sharePhotoField shows up here as a
  // lost photo.
  for (const file of files) form.append('photo', file);
  return new Request('http://127.0.0.1/share-photo', { method: 'POST', body: form });
}

const text = new File(['notes'], 'notes.txt', { type: 'text/plain' });
/**
 * Accents and spaces test the trip through a header, which cannot hold arbitrary Unicode: the name
 * is stored percent-encoded and decoded on take.
 */
const photo = new File([new Uint8Array([1, 2, 3])], 'été à la plage.png', { type: 'image/png' });

describe('a photo shared to the app', () => {
  it('is kept by the worker for the page, which takes it once; the share lands on the start', async () => {
    const storage = new MemoryCacheStorage().asCacheStorage();
    // The text file comes first, so the photo has to be found by its type, not its place.
    const answer = await receiveSharedPhoto(share(text, photo), storage, 'http://127.0.0.1');
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toBe('http://127.0.0.1/?shared-photo');

    const shared = createCachedSharedPhoto(storage);
    const taken = await shared.take();
    expect(taken?.name).toBe('été à la plage.png');
    expect(taken?.type).toBe('image/png');
    expect([...new Uint8Array(await taken!.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(await shared.take()).toBeUndefined();
  });

  it.each([
    ['no picture in it', () => share(text)],
    ['no form at all', () => new Request('http://127.0.0.1/share-photo', { method: 'POST' })],
  ])('keeps nothing for a share with %s, also of an earlier one', async (_, made) => {
    const storage = new MemoryCacheStorage().asCacheStorage();
    // A photo is stored first, so an empty take afterwards proves that the second share removed
    // it.
    await receiveSharedPhoto(share(photo), storage, 'http://127.0.0.1');
    const answer = await receiveSharedPhoto(made(), storage, 'http://127.0.0.1');
    expect(answer.status).toBe(303);
    expect(await createCachedSharedPhoto(storage).take()).toBeUndefined();
  });
});
