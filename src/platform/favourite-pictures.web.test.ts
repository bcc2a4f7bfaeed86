/*
 * Runs the favourites' picture service over in-memory caches and a scripted network, then looks at
 * what the favourites' cache holds and which addresses were downloaded. Each test builds its own
 * fixture, so no cache or download record carries over. The service queues its changes, which lets
 * a test start several without waiting in between. The single byte in a picture tells where a copy
 * came from.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCacheStorage } from '../testing/memory-caches.ts';
import { createCacheStorageFavouritePictures } from './favourite-pictures.web.ts';
import { favouritePicturesCacheName, imageCacheName } from './image-cache.ts';

const origin = 'http://127.0.0.1:1';
const image = (id: number) => `${origin}/media/wallpapers/${id}.jpg`;
const thumb = (id: number) => `${origin}/media/thumbs/${id}.jpg`;
const jpeg = (byte: number) =>
  new Response(new Uint8Array([byte]), { headers: { 'Content-Type': 'image/jpeg' } });

/**
 * The service over memory caches and a network that answers 200 with the byte it holds for an
 * address, or the answer it holds; anything else fails as offline.
 */
function fixture(network = new Map<string, number | (() => Response)>()) {
  const storage = new MemoryCacheStorage();
  const downloads: string[] = [];
  const service = createCacheStorageFavouritePictures(
    storage.asCacheStorage(),
    async (input) => {
      const url = input as string;
      // Noted before the lookup, so failed attempts count as well.
      downloads.push(url);
      const answer = network.get(url);
      if (answer === undefined) throw new TypeError('Failed to fetch');
      // A function makes a new response for each request, because a body can be read only once.
      return typeof answer === 'number' ? jpeg(answer) : answer();
    },
    origin,
  );
  const pins = storage.named(favouritePicturesCacheName);
  // The list entries under /favourite-pictures/ are left out, and sorting makes the order of puts
  // irrelevant.
  const pictures = () => [...pins.entries.keys()].filter((url) => url.includes('/media/')).sort();
  const byte = async (url: string) =>
    new Uint8Array(await (await pins.match(url))!.arrayBuffer())[0];
  return { storage, service, downloads, pictures, byte };
}

describe("favourites' pictures", () => {
  it('copies what the picture cache holds, downloads the rest, and keeps both past its bound', async () => {
    const f = fixture(new Map([[image(7), 70]]));
    await f.storage.named(imageCacheName).put(thumb(7), jpeg(17));
    await f.service.keep('7', [image(7), thumb(7)]);
    expect(f.downloads).toEqual([image(7)]);
    // The picture cache drops its entry (its bound); the favourite's copy stays.
    await f.storage.named(imageCacheName).delete(thumb(7));
    expect(f.pictures()).toEqual([image(7), thumb(7)].sort());
    expect([await f.byte(image(7)), await f.byte(thumb(7))]).toEqual([70, 17]);
  });

  it("releases one favourite's pictures and no other's", async () => {
    const f = fixture(new Map([image(1), image(2), thumb(1)].map((url) => [url, 1])));
    await f.service.keep('1', [image(1)]);
    // A second keep adds to the favourite's list instead of replacing it, so the release below
    // finds both addresses.
    await f.service.keep('1', [thumb(1)]);
    await f.service.keep('2', [image(2)]);
    await f.service.release('1');
    expect(f.pictures()).toEqual([image(2)]);
    // A key with nothing kept has an empty list, so its release resolves and touches no picture.
    await f.service.release('3');
    expect(f.pictures()).toEqual([image(2)]);
  });

  it('ends a quick add, remove and add again as the last change asked', async () => {
    const f = fixture(new Map([[image(5), 5]]));
    // All four are started in one go; the queue runs them in call order, so the final release
    // decides. Run side by side, a keep could put its picture after that release.
    const changes = [
      f.service.keep('5', [image(5)]),
      f.service.release('5'),
      f.service.keep('5', [image(5)]),
      f.service.release('5'),
    ];
    await Promise.all(changes);
    expect(f.pictures()).toEqual([]);
  });

  it.each([
    ['a failed download', undefined],
    ['a 404 page', () => new Response('<h1>Not found</h1>', { status: 404 })],
    ['a 500 page', () => new Response('<h1>Oops</h1>', { status: 500 })],
  ])('keeps nothing for %s and says so', async (_, answer) => {
    const f = fixture(new Map(answer ? [[image(3), answer]] : []));
    await expect(f.service.keep('3', [image(3)])).rejects.toThrow(/could not be downloaded/);
    expect(f.pictures()).toEqual([]);
  });

  it('keeps what it can when a download fails, says so, and the next check fills the gap', async () => {
    const network = new Map<string, number>([[thumb(4), 40]]);
    const f = fixture(network);
    await expect(f.service.keep('4', [image(4), thumb(4)])).rejects.toThrow(/downloaded/);
    expect(f.pictures()).toEqual([thumb(4)]);
    const both = () => new Map([['4', [image(4), thumb(4)]]]);
    // The message counts favourites, not pictures: one of the two addresses is still offline,
    // which makes 1.
    await expect(f.service.keepOnly(both)).rejects.toThrow(
      'The pictures of 1 favourites could not be kept.',
    );

    // The fixture reads this same map, so the address answers from here on.
    network.set(image(4), 44);
    // Holding one of its two pictures, the favourite is still checked for the other.
    await f.service.keepOnly(both);
    expect(f.pictures()).toEqual([image(4), thumb(4)].sort());
    // The thumbnail is still listed with the favourite, so it goes with it.
    await f.service.keepOnly(() => new Map());
    expect(f.pictures()).toEqual([]);
  });

  it('the check keeps the favourites that lack pictures and drops those of removed ones', async () => {
    const f = fixture(new Map([1, 2, 3].map((id) => [image(id), id])));
    await f.service.keep('1', [image(1)]);
    await f.service.keep('2', [image(2)]);
    // Emptied in place because the download function pushes to this very array.
    f.downloads.length = 0;
    await f.service.keepOnly(
      () =>
        new Map([
          ['2', [image(2)]],
          ['3', [image(3)]],
        ]),
    );
    // Favourite 1 is not in the map and goes, 2 holds all it needs and is skipped, 3 is fetched.
    expect(f.pictures()).toEqual([image(2), image(3)]);
    expect(f.downloads).toEqual([image(3)]);
  });
});
