/*
 * Checks the favourites controller against a real box over an in-memory file backend, with a
 * recorder in place of the picture service. Tests fill the box first, then put the controller into
 * the registry and compare three things: what the box lists, how often the controller announced an
 * update, and which picture calls were recorded. The file backend can be told to fail its next
 * write, which shows how a removal is taken back.
 */
import { freshAppBoxes } from '../testing/app-boxes.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../framework/registry.ts';
import { FavoriteModel } from '../models/favorite.model.ts';
import { RecordingFavouritePictures } from '../platform/favourite-pictures.fake.ts';
import { type Box, type MemoryFileBackend } from '../store/index.ts';
import { installFakePlatform } from '../testing/fake-platform.ts';
import { FavoriteController } from './favorite.controller.ts';

const favourite = (id: string) =>
  new FavoriteModel({
    id,
    name: `W${id}`,
    image: `http://h/${id}.jpg`,
    tags: 'a',
    resolution: 'null',
    size: 'null',
    mime: 'null',
    downloadCount: '0',
    viewCount: '0',
    matureContent: 'off',
    categories: [],
    colors: [],
  });

let store: Box<FavoriteModel>;
let files: MemoryFileBackend;
let pictures: RecordingFavouritePictures;

// The boxes are opened afresh before any controller exists, because the controller takes its box
// from the store when it is constructed.
beforeEach(async () => {
  registry.reset();
  ({ wallpapers: store, files } = await freshAppBoxes());
  pictures = new RecordingFavouritePictures();
  installFakePlatform({ favouritePictures: pictures });
});

afterEach(() => vi.useRealTimers());

describe('FavoriteController', () => {
  it('lists favourites in key order as a snapshot', async () => {
    for (const id of ['42', '105', '7']) await store.put(id, favourite(id));
    const controller = registry.put(new FavoriteController());
    const snapshot = controller.getFavourites();
    // Keys are text, so they sort character by character: "105" comes before "42", and "42" before
    // "7".
    expect(snapshot.map((f) => f.id)).toEqual(['105', '42', '7']);
    await store.delete('42');
    expect(snapshot.map((f) => f.id)).toEqual(['105', '42', '7']);
    expect(controller.getFavourites().map((f) => f.id)).toEqual(['105', '7']);
  });

  it.each([
    ['a stored favourite', true],
    ['an absent key', false],
  ])('removing %s notifies the screen at once', async (_, present) => {
    if (present) await store.put('9', favourite('9'));
    const controller = registry.put(new FavoriteController());
    const before = controller.updates.peek();
    // Held rather than awaited, so the next two checks see the update and the deletion before the
    // write has finished. The pictures are released after the write, even for a key that was
    // absent.
    const removal = controller.removeFavourite('9');
    expect(controller.updates.peek()).toBe(before + 1);
    expect(store.containsKey('9')).toBe(false);
    await removal;
    expect(pictures.calls).toEqual(['release 9']);
  });

  it('tells the screen to read again when the removal cannot be written, and keeps the pictures', async () => {
    await store.put('9', favourite('9'));
    const controller = registry.put(new FavoriteController());
    files.failNextWrite();
    const removal = controller.removeFavourite('9');
    // Read after the first update, the one sent with the deletion. The failed write puts the
    // favourite back and sends a second, hence `removed + 1`.
    const removed = controller.updates.peek();
    expect(controller.getFavourites()).toEqual([]);
    await removal;
    expect(controller.updates.peek()).toBe(removed + 1);
    expect(controller.getFavourites().map((f) => f.id)).toEqual(['9']);
    expect(pictures.calls).toEqual([]);
  });

  it("checks the favourites' pictures a few seconds after start-up, against the store as it is then", async () => {
    vi.useFakeTimers();
    await store.put('1', favourite('1'));
    // Pictures kept for "5", which is not a favourite, must be gone after the check.
    pictures.kept.set('5', ['http://h/5.jpg']);
    registry.put(new FavoriteController());
    await vi.advanceTimersByTimeAsync(1_000);
    // Added at 1 second, while the check is due 6 seconds after the controller is ready. It is
    // still included, because the favourites are read when the check runs.
    await store.put('2', favourite('2'));
    expect(pictures.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pictures.calls).toEqual(['keepOnly']);
    expect(Object.fromEntries(pictures.kept)).toEqual({
      '1': ['http://h/1.jpg'],
      '2': ['http://h/2.jpg'],
    });
  });
});
