import { SearchWallpapersController } from '../controllers/search-wallpapers.controller.ts';
import { RegisteringBuilder } from '../framework/registering-builder.tsx';
import type { WallpaperModel } from '../models/wallpaper.model.ts';
import { SearchScreen } from './search-screen.tsx';
import { pushWallpaperDetails, toggleFavoriteMark } from './wallpaper-grid/card-actions.ts';
import { wallpaperTile } from './wallpaper-grid/quilted-geometry.ts';
import { MarkedWallpaperCard } from './wallpaper-grid/wallpaper-grid.view.tsx';

/** "/search-wallpapers": wallpaper cards by name, two a row; no advertisement on any action. */
/**
 * Each opening registers its own controller for its route (the code of both arrives with the
 * screen's chunk), so leaving the screen releases it and the next opening starts empty.
 */
export function SearchWallpapersView() {
  return (
    <RegisteringBuilder
      type={SearchWallpapersController}
      create={() => new SearchWallpapersController()}
    >
      {(controller) => <SearchWallpapersScreen controller={controller} />}
    </RegisteringBuilder>
  );
}

function SearchWallpapersScreen({ controller }: { controller: SearchWallpapersController }) {
  return (
    <SearchScreen
      controller={controller}
      hintKey="search_wallpapers_hint"
      search={controller.WallpapersSearch}
      results={controller.wallpapers.value}
      tile={wallpaperTile}
      renderCell={(wallpaper: WallpaperModel) => (
        <ResultCard wallpaper={wallpaper} controller={controller} />
      )}
    />
  );
}

/** One result; no advertisement on its tap or its favourite mark. */
function ResultCard({
  wallpaper,
  controller,
}: {
  wallpaper: WallpaperModel;
  controller: SearchWallpapersController;
}) {
  return (
    <MarkedWallpaperCard
      wallpaper={wallpaper}
      marks={controller}
      onTap={() => pushWallpaperDetails(wallpaper)}
      onFavorite={() => toggleFavoriteMark(controller, wallpaper)}
    />
  );
}
