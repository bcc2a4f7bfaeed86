import { FavoriteModelAdapter } from '../models/favorite-model.adapter.ts';
import type { FavoriteModel } from '../models/favorite.model.ts';
import {
  boxStore,
  createMemoryFileBackend,
  type Box,
  type MemoryFileBackend,
} from '../store/index.ts';

/**
 * The app's two boxes, as start-up opens them, over fresh memory files: the settings ("app") and
 * the favourites ("wallpapers", with their adapter). Each call starts from empty files, handed
 * out too so a test can make a write fail.
 */
export async function freshAppBoxes(): Promise<{
  app: Box;
  wallpapers: Box<FavoriteModel>;
  files: MemoryFileBackend;
}> {
  await boxStore.closeAll();
  const files = createMemoryFileBackend();
  boxStore.init(files);
  boxStore.registerAdapter(new FavoriteModelAdapter());
  return {
    files,
    app: await boxStore.openBox('app'),
    wallpapers: await boxStore.openBox<FavoriteModel>('wallpapers'),
  };
}
