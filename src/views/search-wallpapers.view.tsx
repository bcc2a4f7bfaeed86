import { SearchWallpapersController } from '../controllers/search-wallpapers.controller.ts';
import { RegisteringBuilder } from '../framework/registering-builder.tsx';
import { navigatorKey } from '../framework/navigation.ts';
import type { WallpaperModel } from '../models/wallpaper.model.ts';
import { CardWallpaper } from './controls/card-wallpaper.tsx';
import { SearchScreen } from './search-screen.tsx';
import { toggleFavoriteMark, wallpaperDetailsArguments } from './wallpaper-grid/card-actions.ts';
import { wallpaperTile } from './wallpaper-grid/quilted-geometry.ts';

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

/** One result; it rebuilds on its own when the favourites store changes. */
function ResultCard({
  wallpaper,
  controller,
}: {
  wallpaper: WallpaperModel;
  controller: SearchWallpapersController;
}) {
  void controller.favouritesChanged.value;
  return (
    <CardWallpaper
      name={wallpaper.name ?? ''}
      image={wallpaper.thumb ?? ''}
      matureContent={wallpaper.matureContent ?? ''}
      isFavorite={controller.isFavourite(String(wallpaper.id))}
      isFavoritePage={false}
      onTap={() =>
        navigatorKey.current.push('/wallpaper-details', wallpaperDetailsArguments(wallpaper))
      }
      onFavorite={() => toggleFavoriteMark(controller, wallpaper)}
    />
  );
}
