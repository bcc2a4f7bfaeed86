import type { ReadonlySignal } from '@preact/signals';
import type { PagedListController } from '../../controllers/paged-list.controller.ts';
import { tr } from '../../framework/translation-service.ts';
import type { WallpaperModel } from '../../models/wallpaper.model.ts';
import { CardWallpaper } from '../controls/card-wallpaper.tsx';
import { openWallpaper, toggleFavorite, type FavouriteMarks } from './card-actions.ts';
import { PagedGridView } from './paged-grid.view.tsx';
import { wallpaperTile } from './quilted-geometry.ts';

interface Props {
  controller: PagedListController;
  /** The screen's refresh operation: pull to refresh and "Try Again". */
  refresh: () => Promise<void>;
}

/** The body of every wallpaper grid screen: a spinner, an error page or the endless grid. */
export function WallpaperGridView({ controller, refresh }: Props) {
  return (
    <PagedGridView
      state={controller}
      items={controller.wallpapers}
      tile={wallpaperTile}
      renderCell={(wallpaper: WallpaperModel) => (
        <GridCard wallpaper={wallpaper} controller={controller} />
      )}
      refresh={refresh}
      allLoadedMessage={tr('toast_all_wallpapers_loaded_successfully')}
    />
  );
}

/** One card; it rebuilds on its own when the favourites store changes or the connection returns. */
function GridCard({
  wallpaper,
  controller,
}: {
  wallpaper: WallpaperModel;
  controller: PagedListController;
}) {
  return (
    <MarkedWallpaperCard
      wallpaper={wallpaper}
      marks={controller}
      onTap={() => openWallpaper(controller, wallpaper)}
      onFavorite={() => toggleFavorite(controller, wallpaper)}
    />
  );
}

/** A wallpaper card with its favourite mark, for every screen that lists wallpapers. */
export function MarkedWallpaperCard({
  wallpaper,
  marks,
  onTap,
  onFavorite,
}: {
  wallpaper: WallpaperModel;
  marks: FavouriteMarks & { readonly favouritesChanged: ReadonlySignal<number> };
  onTap: () => void;
  onFavorite: () => void;
}) {
  // Read here, so the card alone rebuilds when the store changes.
  void marks.favouritesChanged.value;
  return (
    <CardWallpaper
      name={wallpaper.name ?? ''}
      image={wallpaper.thumb ?? ''}
      matureContent={wallpaper.matureContent ?? ''}
      isFavorite={marks.isFavourite(String(wallpaper.id))}
      isFavoritePage={false}
      onTap={onTap}
      onFavorite={onFavorite}
    />
  );
}
