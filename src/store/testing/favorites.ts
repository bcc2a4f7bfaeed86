// Test records and a store over memory files with the favourite adapter registered.
import { FavoriteModelAdapter } from '../../models/favorite-model.adapter.ts';
import { FavoriteModel, type FavoriteModelFields } from '../../models/favorite.model.ts';
import { BoxStore } from '../box-store.ts';
import { createMemoryFileBackend, type MemoryFileBackend } from '../memory-file-backend.ts';
import type { BoxFileBackend } from '../box-file-backend.ts';

/**
 * The overrides are spread last, so they win over the defaults, even over id. The merge is
 * shallow: passing colors replaces the whole list. The default lists are made anew on each call,
 * so a test may change one record without touching another.
 */
export function favoriteFields(
  id: string,
  overrides: Partial<FavoriteModelFields> = {},
): FavoriteModelFields {
  return {
    id,
    name: `Wall ${id}`,
    image: `https://example.com/w/${id}.jpg`,
    tags: 'sky,blue',
    resolution: '1080x1920',
    size: '1.2 MB',
    mime: 'image/jpeg',
    downloadCount: '3',
    viewCount: '9',
    matureContent: 'off',
    categories: [{ id: 1, name: 'Nature' }],
    colors: [{ id: 7, name: 'Blue', color_code: '#0000FF' }],
    ...overrides,
  };
}

/**
 * Gives a new object on each call, so two favourites of one id are equal under toEqual but not
 * under toBe.
 */
export function favorite(id: string, overrides: Partial<FavoriteModelFields> = {}): FavoriteModel {
  return new FavoriteModel(favoriteFields(id, overrides));
}

export interface TestStore {
  store: BoxStore;
  files: MemoryFileBackend;
  logs: string[];
}

/** A store with the favourite adapter over `files` (fresh memory files by default). */
export function testStore(files: MemoryFileBackend = createMemoryFileBackend()): TestStore {
  // The returned array is the one the store's log callback pushes to, so lines logged later appear
  // in it too.
  const logs: string[] = [];
  const store = new BoxStore({ log: (line) => logs.push(line) });
  store.init(files);
  store.registerAdapter(new FavoriteModelAdapter());
  return { store, files, logs };
}

/** The same over any backend. */
export function storeOver(files: BoxFileBackend): { store: BoxStore; logs: string[] } {
  const logs: string[] = [];
  const store = new BoxStore({ log: (line) => logs.push(line) });
  // The backend is set and the adapter registered before the store is handed out, so a caller can
  // open a box of favourites at once.
  store.init(files);
  store.registerAdapter(new FavoriteModelAdapter());
  return { store, logs };
}
