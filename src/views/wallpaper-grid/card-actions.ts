import { favoriteValuesOf, type FavoriteValues } from '../../controllers/favourites.ts';
import type { PagedListController } from '../../controllers/paged-list.controller.ts';
import { navigatorKey } from '../../framework/navigation.ts';
import type { RouteArguments } from '../../framework/navigator.ts';
import type { WallpaperModel } from '../../models/wallpaper.model.ts';
import { CustomToast } from '../../utils/custom-toast.ts';

/** What the details screen is opened with: the record's twelve values, unchanged, in this order. */
export function wallpaperDetailsArguments(wallpaper: WallpaperModel): RouteArguments {
  return {
    id: wallpaper.id,
    name: wallpaper.name,
    image: wallpaper.image,
    tags: wallpaper.tags,
    resolution: wallpaper.resolution,
    size: wallpaper.size,
    mime: wallpaper.mime,
    download_count: wallpaper.downloadCount,
    view_count: wallpaper.viewCount,
    mature_content: wallpaper.matureContent,
    categories: wallpaper.categories,
    colors: wallpaper.colors,
  };
}

/** A card tap: the details screen first, so that an advertisement that is due opens over it. */
export function openWallpaper(controller: PagedListController, wallpaper: WallpaperModel): void {
  navigatorKey.current.push('/wallpaper-details', wallpaperDetailsArguments(wallpaper));
  controller.adManager.showInterstitialWallpaper();
}

/** What a card's corner button needs of its controller. */
export interface FavouriteMarks {
  isFavourite(id: string): boolean;
  toggleFavourite(values: FavoriteValues, thumb?: string | null): Promise<void>;
}

/**
 * The toggle (not awaited: the store answers the new state at once), then the toast naming that
 * state.
 */
export function toggleFavoriteMark(owner: FavouriteMarks, wallpaper: WallpaperModel): void {
  const values = favoriteValuesOf(wallpaper);
  // A failed write undoes itself in the store, and the card's mark follows it back.
  owner.toggleFavourite(values, wallpaper.thumb).catch((error: unknown) => {
    console.error(`The favourite ${values.id} could not be saved:`, error);
  });
  CustomToast.showToastFavorite(owner.isFavourite(values.id));
}

/** The corner button of a list's card: the advertisement count, then the toggle and its toast. */
export function toggleFavorite(controller: PagedListController, wallpaper: WallpaperModel): void {
  controller.adManager.showInterstitialFavorite();
  toggleFavoriteMark(controller, wallpaper);
}
