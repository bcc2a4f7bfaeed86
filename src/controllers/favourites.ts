// The favourite operations shared by the list, search and details controllers. The key of a
// favourite is the wallpaper's id in decimal text.
import { FavoriteModel, type FavoriteModelFields } from '../models/favorite.model.ts';
import type { WallpaperModel } from '../models/wallpaper.model.ts';
import type { Box } from '../store/index.ts';

export type FavoriteValues = FavoriteModelFields;

/** The text form of a value, "null" where it is absent. */
function text(value: string | number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** A card's wallpaper as the twelve values of a favourite. */
export function favoriteValuesOf(wallpaper: WallpaperModel): FavoriteValues {
  return {
    id: text(wallpaper.id),
    name: text(wallpaper.name),
    image: text(wallpaper.image),
    tags: text(wallpaper.tags),
    resolution: text(wallpaper.resolution),
    size: text(wallpaper.size),
    mime: text(wallpaper.mime),
    downloadCount: text(wallpaper.downloadCount),
    viewCount: text(wallpaper.viewCount),
    matureContent: text(wallpaper.matureContent),
    // An absent list is stored as an empty one: the record's lists are never absent.
    categories: [...((wallpaper.categories ?? []) as Record<string, unknown>[])],
    colors: [...((wallpaper.colors ?? []) as Record<string, unknown>[])],
  };
}

/** Removes the favourite when present, else adds it; membership changes before the write. */
export async function toggleFavouriteIn(
  store: Box<FavoriteModel>,
  values: FavoriteValues,
): Promise<void> {
  if (store.containsKey(values.id)) await store.delete(values.id);
  else await store.put(values.id, new FavoriteModel(values));
}
