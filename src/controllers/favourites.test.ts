/*
 * Covers what a favourite button does to the box and what it tells the user, and whether a card's
 * values survive storage. The presses go through `marks`, a small owner built on the real toggle
 * and box, over an in-memory file backend that can refuse a write. The new state is read from the
 * overlay toast and a failed save from the snack bar, so the two messages can be checked
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoriteModelAdapter } from '../models/favorite-model.adapter.ts';
import { WallpaperModel } from '../models/wallpaper.model.ts';
import type { FavoriteModel } from '../models/favorite.model.ts';
import {
  boxStore,
  createMemoryFileBackend,
  type Box,
  type MemoryFileBackend,
} from '../store/index.ts';
import { useEnglish } from '../testing/english.ts';
import { installFakePlatform } from '../testing/fake-platform.ts';
import { overlayToast, snackBars } from '../utils/custom-toast.ts';
import {
  favoriteValuesOf,
  toggleFavouriteAndSay,
  toggleFavouriteIn,
  type FavoriteValues,
  type FavouriteMarks,
} from './favourites.ts';

const values: FavoriteValues = {
  id: '42',
  name: 'Dunes',
  image: 'http://h/42.jpg',
  tags: 'sand',
  resolution: 'null',
  size: '1 MB',
  mime: 'image/jpeg',
  downloadCount: '3',
  viewCount: '9',
  matureContent: 'off',
  categories: [],
  colors: [],
};

let files: MemoryFileBackend;
let box: Box<FavoriteModel>;
let marks: FavouriteMarks;

// The box store is shared by the whole module, so boxes left open by an earlier test are closed
// before a new backend is set. The adapter is registered before the box that holds its records is
// opened.
beforeEach(async () => {
  useEnglish();
  installFakePlatform();
  await boxStore.closeAll();
  files = createMemoryFileBackend();
  boxStore.init(files);
  boxStore.registerAdapter(new FavoriteModelAdapter());
  box = await boxStore.openBox<FavoriteModel>('wallpapers');
  marks = {
    isFavourite: (id) => box.containsKey(id),
    toggleFavourite: (v) => toggleFavouriteIn(box, v),
  };
  // A refused write is logged as an error by the code under test, so the log is silenced here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  snackBars.clear();
  vi.restoreAllMocks();
});

/**
 * Real timers are used here: a zero timeout fires after the promise callbacks already queued have
 * run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const problem = () => snackBars.current.peek()?.content.text();
const stated = () => overlayToast.current.peek()?.content.text();
const storageFull = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

describe('a favourite button press', () => {
  it('says the new state, and nothing more when the write goes through', async () => {
    toggleFavouriteAndSay(marks, values);
    expect(stated()).toBe('Wallpaper added to favorites');
    await settle();
    expect(box.containsKey('42')).toBe(true);
    expect(problem()).toBeUndefined();
  });

  it.each([
    ['an addition', false, 'Wallpaper added to favorites'],
    ['a removal', true, 'Wallpaper removed from favorites'],
  ])('says so when %s cannot be written, and the store is as before', async (_, had, first) => {
    // For the removal case the favourite is first stored successfully. The failure is armed after
    // that, so it hits the write of the press itself.
    if (had) await toggleFavouriteIn(box, values);
    files.failNextWrite({ error: storageFull() });
    toggleFavouriteAndSay(marks, values);
    // The state is said first, as the press changes it; the failure follows the write.
    expect(stated()).toBe(first);
    await settle();
    await settle();
    // Membership is back to what it was before the press: absent after a failed addition, present
    // after a failed removal.
    expect(box.containsKey('42')).toBe(had);
    expect(problem()).toBe("Favorites could not be saved, the phone's storage may be full");
  });
});

describe('a favourite added from a card', () => {
  it('reads back, after a reopen, with the categories and colours the card had', async () => {
    const categories = [
      { id: 1, name: 'Nature' },
      { id: 4, name: 'Sky' },
    ];
    const colors = [{ id: 7, name: 'Blue', color_code: '#1E88E5' }];
    const card = WallpaperModel.fromJson({ id: 42, name: 'Dunes', categories, colors });
    await toggleFavouriteIn(box, favoriteValuesOf(card));
    // Closing and reopening makes the record come back through the backend and the adapter, not as
    // the object still in memory. The card's numeric id 42 is found under the text key "42".
    await boxStore.closeAll();
    const reopened = await boxStore.openBox<FavoriteModel>('wallpapers');
    const stored = reopened.get('42');
    expect([stored?.name, stored?.categories, stored?.colors]).toEqual([
      'Dunes',
      categories,
      colors,
    ]);
  });
});
