import { FavoriteModelAdapter } from '../models/favorite-model.adapter.ts';
import type { FavoriteModel } from '../models/favorite.model.ts';
import { boxStore, createMemoryFileBackend, type Box } from '../store/index.ts';

/**
 * The app's two boxes, as start-up opens them, over fresh memory files: the settings ("app") and
 * the favourites ("wallpapers", with their adapter). Each call starts from empty files.
 */
export async function freshAppBoxes(): Promise<{ app: Box; wallpapers: Box<FavoriteModel> }> {
  await boxStore.closeAll();
  boxStore.init(createMemoryFileBackend());
  boxStore.registerAdapter(new FavoriteModelAdapter());
  return {
    app: await boxStore.openBox('app'),
    wallpapers: await boxStore.openBox<FavoriteModel>('wallpapers'),
  };
}
