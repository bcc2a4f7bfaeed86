import {
  favoriteValuesOf,
  toggleFavouriteAndSay,
  type FavouriteMarks,
} from '../../controllers/favourites.ts';
import type { PagedListController } from '../../controllers/paged-list.controller.ts';
import { navigatorKey } from '../../framework/navigation.ts';
import type { RouteArguments } from '../../framework/navigator.ts';
import type { WallpaperModel } from '../../models/wallpaper.model.ts';
import { rememberCardPreview } from '../wallpaper-details/card-preview.ts';

/**
 * What the details screen is opened with: the record's twelve values, unchanged, in this order,
 * then its credits and its screen copies where it has them.
 */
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
    ...(wallpaper.author !== null ? { author: wallpaper.author } : {}),
    ...(wallpaper.licence !== null ? { licence: wallpaper.licence } : {}),
    ...(wallpaper.sourceUrl !== null ? { source_url: wallpaper.sourceUrl } : {}),
    ...(wallpaper.imageSrcset !== null ? { image_srcset: wallpaper.imageSrcset } : {}),
  };
}

/** Opens a card's wallpaper, with the card's thumbnail to show until the full picture is in. */
export function pushWallpaperDetails(wallpaper: WallpaperModel): void {
  rememberCardPreview(wallpaper.image, wallpaper.thumb);
  navigatorKey.current.push('/wallpaper-details', wallpaperDetailsArguments(wallpaper));
}

/** A card tap: the details screen first, so that an advertisement that is due opens over it. */
export function openWallpaper(controller: PagedListController, wallpaper: WallpaperModel): void {
  pushWallpaperDetails(wallpaper);
  controller.adManager.showInterstitialWallpaper();
}

export type { FavouriteMarks };

/** The toggle and its toasts, for a card's corner button. */
export function toggleFavoriteMark(owner: FavouriteMarks, wallpaper: WallpaperModel): void {
  toggleFavouriteAndSay(owner, favoriteValuesOf(wallpaper), wallpaper.thumb);
}

/** The corner button of a list's card: the advertisement count, then the toggle and its toast. */
export function toggleFavorite(controller: PagedListController, wallpaper: WallpaperModel): void {
  controller.adManager.showInterstitialFavorite();
  toggleFavoriteMark(controller, wallpaper);
}
