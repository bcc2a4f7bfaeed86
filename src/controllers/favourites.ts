// The favourite operations shared by the list, search and details controllers. The key of a
// favourite is the wallpaper's id in decimal text.
import { FavoriteModel, type FavoriteModelFields } from '../models/favorite.model.ts';
import type { WallpaperModel } from '../models/wallpaper.model.ts';
import { platform } from '../platform/platform.ts';
import type { Box } from '../store/index.ts';
import { CustomToast } from '../utils/custom-toast.ts';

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

/** The pictures kept for a favourite: its full image and, where the caller knows it, its thumbnail. */
export function favouritePictureUrls(image: string, thumb?: string | null): string[] {
  // An absent address is stored as the text "null".
  return [image, thumb].filter((url): url is string => !!url && url !== 'null');
}

export const warnFavouritePictures = (error: unknown) =>
  console.warn("The favourites' pictures could not all be kept or dropped:", error);

/**
 * Keeps a favourite's pictures apart from the picture cache, or drops them, without waiting:
 * a picture that could not be kept is tried again at the next start.
 */
export function followFavouritePictures(key: string, pictures: readonly string[] | null): void {
  if (pictures?.length === 0) return;
  const service = platform().favouritePictures;
  (pictures ? service.keep(key, pictures) : service.release(key)).catch(warnFavouritePictures);
}

/**
 * Removes the favourite when present, else adds it; membership changes before the write. Once
 * written, the favourite's pictures follow (`thumb` is the card's picture, when there is one).
 */
export async function toggleFavouriteIn(
  store: Box<FavoriteModel>,
  values: FavoriteValues,
  thumb?: string | null,
): Promise<void> {
  if (store.containsKey(values.id)) {
    await store.delete(values.id);
    followFavouritePictures(values.id, null);
  } else {
    await store.put(values.id, new FavoriteModel(values));
    followFavouritePictures(values.id, favouritePictureUrls(values.image, thumb));
  }
}

/** What a favourite button needs of its controller. */
export interface FavouriteMarks {
  isFavourite(id: string): boolean;
  toggleFavourite(values: FavoriteValues, thumb?: string | null): Promise<void>;
}

/**
 * A favourite button's press: the toggle (not awaited: the store answers the new state at once),
 * then the toast naming that state. A write that fails (a full storage) undoes itself in the
 * store, the marks follow it back, and a second toast says the change was not kept.
 */
export function toggleFavouriteAndSay(
  owner: FavouriteMarks,
  values: FavoriteValues,
  thumb?: string | null,
): void {
  owner.toggleFavourite(values, thumb).catch((error: unknown) => {
    console.error(`The favourite ${values.id} could not be saved:`, error);
    CustomToast.showToastFavoriteNotSaved();
  });
  CustomToast.showToastFavorite(owner.isFavourite(values.id));
}
