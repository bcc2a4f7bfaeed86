import type { RouteArguments } from '../framework/navigator.ts';
import type { FavoriteModel } from '../models/favorite.model.ts';

/** A stored id as the details screen's integer; undefined when the text is no decimal integer. */
export function favouriteId(id: string): number | undefined {
  if (!/^[+-]?[0-9]+$/.test(id)) return undefined;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The details screen's arguments for a favourite: its stored values as they are (possibly the
 * text "null"), the id read as an integer. Undefined when the id cannot be read: nothing opens.
 */
export function favouriteDetailsArguments(favourite: FavoriteModel): RouteArguments | undefined {
  const id = favouriteId(favourite.id);
  if (id === undefined) return undefined;
  return {
    id,
    name: favourite.name,
    image: favourite.image,
    tags: favourite.tags,
    resolution: favourite.resolution,
    size: favourite.size,
    mime: favourite.mime,
    download_count: favourite.downloadCount,
    view_count: favourite.viewCount,
    mature_content: favourite.matureContent,
    categories: favourite.categories,
    colors: favourite.colors,
  };
}
