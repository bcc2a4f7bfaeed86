import type { ComponentType } from 'preact';
import { CategoriesController } from '../controllers/categories.controller.ts';
import { FavoriteController } from '../controllers/favorite.controller.ts';
import type { RouteDefinition } from '../framework/navigator.ts';
import { afterFirstScreen } from '../framework/first-screen.ts';
import { nextTask } from '../framework/frame.ts';
import { registry } from '../framework/registry.ts';
import { preloadHandOver } from '../platform/web-platform.ts';
import { ConnectionLostView } from '../views/connection-lost.view.tsx';
import { SplashView } from '../views/splash.view.tsx';
import { lazyView } from './lazy-view.tsx';
import { routeArgumentKeys, routeNames, type RouteName } from './route-table.ts';

// Everything after the splash comes in chunks of its own: the first screen's while the splash
// shows, the others once the first screen is shown.
type Screens = typeof import('./screens.ts').screens;

let screensTable: Promise<typeof import('./screens.ts')> | undefined;

/** The list of screens, fetched once; a failed fetch is tried again at the next ask. */
function loadScreensTable(): Promise<typeof import('./screens.ts')> {
  return (screensTable ??= import('./screens.ts').catch((error: unknown) => {
    screensTable = undefined;
    throw error;
  }));
}

/**
 * A screen's loader: the list of screens first, then the screen's own chunk. Asking for a chunk
 * adds a link element for each of its files not asked for yet (about 2 ms each at 4x CPU
 * slowdown, traced); once the list is in, the screens asked for go on in the order they were
 * asked, each in a task of its own.
 */
function screen<N extends keyof Screens>(name: N): Screens[N] {
  const load = async () => {
    const { screens } = await loadScreensTable();
    await nextTask();
    return screens[name]();
  };
  return load as unknown as Screens[N];
}

/** A screen that, while its code cannot be fetched, says the connection is lost. */
function screenView<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyView(load, ConnectionLostView);
}

const LayoutView = screenView(screen('LayoutView'));
const HomeLayoutView = screenView(screen('HomeLayoutView'));
const CategoryWallpapersView = screenView(screen('CategoryWallpapersView'));
const ColorWallpapersView = screenView(screen('ColorWallpapersView'));
const TagWallpapersView = screenView(screen('TagWallpapersView'));
const CategoriesView = screenView(screen('CategoriesView'));
const FavoriteView = screenView(screen('FavoriteView'));
const SearchCategoriesView = screenView(screen('SearchCategoriesView'));
const SearchWallpapersView = screenView(screen('SearchWallpapersView'));
// The details screen puts its controller for its route once its chunk is there.
const WallpaperDetailsView = screenView(screen('WallpaperDetailsView'));
const LiveWallpaperDetailsView = screenView(screen('LiveWallpaperDetailsView'));
const SettingsView = screenView(screen('SettingsView'));
const PrivacyPolicyView = screenView(screen('PrivacyPolicyView'));

/** The screen of each route of the table. */
const pages: { readonly [Name in RouteName]: RouteDefinition['page'] } = {
  '/splash': () => () => <SplashView />,
  '/layout': () => () => <LayoutView />,
  '/home-layout': () => () => <HomeLayoutView />,
  '/categories': () => {
    const controller = registry.find(CategoriesController);
    return () => <CategoriesView controller={controller} />;
  },
  '/favorite': () => {
    const controller = registry.find(FavoriteController);
    return () => <FavoriteView controller={controller} />;
  },
  // Each list route's controller comes in its screen's chunk and is registered when shown.
  '/category-wallpapers': () => () => <CategoryWallpapersView />,
  '/color-wallpapers': () => () => <ColorWallpapersView />,
  '/wallpaper-details': (args) => () => <WallpaperDetailsView args={args} />,
  // Its controller comes in the screen's chunk and is registered for the route when shown.
  '/live-wallpaper-details': () => () => <LiveWallpaperDetailsView />,
  '/search-categories': () => () => <SearchCategoriesView />,
  '/search-wallpapers': () => () => <SearchWallpapersView />,
  '/tag-wallpapers': () => () => <TagWallpapersView />,
  '/privacy-policy': () => () => <PrivacyPolicyView />,
  '/settings': () => () => <SettingsView />,
};

/** How long the details screen's code waits for idle time after the first screen, at most. */
const detailsIdleWaitMs = 100;

/** Every named route, in table order. */
export class AppPages {
  static readonly pages: readonly RouteDefinition[] = routeNames.map((name) => ({
    name,
    argumentKeys: routeArgumentKeys[name],
    page: pages[name],
  }));

  /**
   * Loads the first screen's code (the main layout and its home page) while the splash shows,
   * then, once the first screen is shown, the screens it opens, one at a time in idle time: the
   * details screen (a card's tap) first, the layout's other pages, the lists they open (a list's
   * controller comes with its screen's code, so a list whose code is there asks for its first
   * page at once), the searches, and the services the details screen acts through. A screen
   * opened before its turn asks for its code at once.
   */
  static preload(): void {
    // The home page first, the smaller: the layout then adds only the files of its own.
    void Promise.all([HomeLayoutView.preload(), LayoutView.preload()]).catch(() => undefined);
    // A failed fetch is asked again when the screen opens. A card's tap is what comes first: the
    // details screen's code waits for idle time only briefly, as the first screen's grid may
    // fill its rows for half a second at 4x CPU slowdown (a tap then waited for the code).
    afterFirstScreen(
      () => WallpaperDetailsView.preload().catch(() => undefined),
      detailsIdleWaitMs,
    );
    for (const load of [
      CategoriesView,
      FavoriteView,
      CategoryWallpapersView,
      ColorWallpapersView,
      TagWallpapersView,
      SearchWallpapersView,
      SearchCategoriesView,
      { preload: preloadHandOver },
    ]) {
      afterFirstScreen(() => load.preload().catch(() => undefined));
    }
  }
}
