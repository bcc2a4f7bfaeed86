/*
 * Reads the favourites synchronously while rendering and shows an error page, an empty page or the
 * grid. Nothing read is kept between renders: the controller's signal and the store listener only
 * cause another render, which reads again. Tapping a card opens the details screen, and its heart
 * removes the favourite through the controller.
 */
import { useEffect, useState } from 'preact/hooks';
import type { FavoriteController } from '../controllers/favorite.controller.ts';
import { navigatorKey } from '../framework/navigation.ts';
import { tr } from '../framework/translation-service.ts';
import type { FavoriteModel } from '../models/favorite.model.ts';
import { AppBar } from './controls/app-bar.tsx';
import { CardWallpaper } from './controls/card-wallpaper.tsx';
import { ErrorPage } from './controls/error-page.tsx';
import { Buttonettings } from './controls/header-buttons.tsx';
import { favouriteDetailsArguments } from './favorite-arguments.ts';
import './favorite.css';
import { wallpaperTile } from './wallpaper-grid/quilted-geometry.ts';
import { QuiltedGrid } from './wallpaper-grid/quilted-grid.view.tsx';

/**
 * Keeps a failed read apart from an empty list, since the two show different pages; `records` can
 * be reached only after checking `ok`.
 */
type Read = { readonly ok: true; readonly records: FavoriteModel[] } | { readonly ok: false };

/**
 * Turns a throwing read into a value, because an exception during render would take down the page
 * instead of showing the error message.
 */
function readFavourites(controller: FavoriteController): Read {
  try {
    return { ok: true, records: controller.getFavourites() };
  } catch (error) {
    console.error('The favourites could not be read:', error);
    return { ok: false };
  }
}

/**
 * A favourite whose id is no usable integer stays listed and can still be removed; tapping it only
 * writes a log line.
 */
function openFavourite(favourite: FavoriteModel): void {
  const args = favouriteDetailsArguments(favourite);
  if (args === undefined) {
    console.log(`The favourite "${favourite.id}" has no integer id and cannot be opened.`);
    return;
  }
  navigatorKey.current.push('/wallpaper-details', args);
}

/**
 * The favourites page: a fresh read of the store at every build. It builds whenever its
 * controller calls `update()` (a removal here, a toggle on a details screen) and, since the main
 * layout keeps its pages built rather than building them again when shown, whenever the store
 * changes, so a heart tapped on a grid shows here too.
 */
export function FavoriteView({ controller }: { controller: FavoriteController }) {
  // The value itself is unused. Reading it during render is what ties the page to the controller's
  // updates, so this line must stay.
  void controller.updates.value;
  // Only the setter matters: a changed number forces a render. The updater form below counts
  // correctly even when several changes arrive before the next one.
  const [, setStoreVersion] = useState(0);
  // The arrow hands the result of `listen` back to the effect as its cleanup, and a different
  // controller makes it subscribe anew.
  useEffect(
    () => controller.favourites.listen(() => setStoreVersion((version) => version + 1)),
    [controller],
  );
  // Must run on every render and not be memoized, or the rerenders above would show old records.
  const read = readFavourites(controller);
  return (
    <div class="favorite-screen">
      <AppBar leading={<Buttonettings />} title={tr('favorites_title')} />
      <main class="favorite-body">
        {!read.ok ? (
          <ErrorPage message={tr('error_page_failed')} showButton={false} />
        ) : read.records.length === 0 ? (
          <ErrorPage
            message={tr('error_page_no_wallpapers_favorite')}
            showButton={false}
            isFavorite
          />
        ) : (
          <QuiltedGrid
            items={read.records}
            tile={wallpaperTile}
            renderCell={(favourite: FavoriteModel) => (
              <CardWallpaper
                name={favourite.name}
                image={favourite.image}
                matureContent={favourite.matureContent}
                isFavorite
                isFavoritePage
                onTap={() => openFavourite(favourite)}
                onFavorite={() => void controller.removeFavourite(favourite.id)}
              />
            )}
            isLoadMore={false}
            isAllLoaded={false}
            allLoadedMessage=""
          />
        )}
      </main>
    </div>
  );
}
