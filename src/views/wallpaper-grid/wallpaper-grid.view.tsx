import type { PagedListController } from '../../controllers/paged-list.controller.ts';
import { tr } from '../../framework/translation-service.ts';
import type { WallpaperModel } from '../../models/wallpaper.model.ts';
import { CardWallpaper } from '../controls/card-wallpaper.tsx';
import { openWallpaper, toggleFavorite } from './card-actions.ts';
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
  void controller.favouritesChanged.value;
  return (
    <CardWallpaper
      name={wallpaper.name ?? ''}
      image={wallpaper.thumb ?? ''}
      matureContent={wallpaper.matureContent ?? ''}
      isFavorite={controller.isFavourite(String(wallpaper.id))}
      isFavoritePage={false}
      onTap={() => openWallpaper(controller, wallpaper)}
      onFavorite={() => toggleFavorite(controller, wallpaper)}
      retry={controller.reconnections.value}
    />
  );
}
