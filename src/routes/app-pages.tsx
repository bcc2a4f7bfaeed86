import type { ComponentChild } from 'preact';
import { CategoryWallpapersController } from '../controllers/category-wallpapers.controller.ts';
import { ColorWallpapersController } from '../controllers/color-wallpapers.controller.ts';
import { TagWallpapersController } from '../controllers/tag-wallpapers.controller.ts';
import { WallpaperDetailsController } from '../controllers/wallpaper-details.controller.ts';
import type { RouteArguments, RouteDefinition, Screen } from '../framework/navigator.ts';
import { registry } from '../framework/registry.ts';
import { PlaceholderView } from '../views/placeholder.view.tsx';
import { SplashView } from '../views/splash.view.tsx';
import { lazyView } from './lazy-view.tsx';

// Everything after the splash comes in chunks of its own, loaded while the splash shows.
const LayoutView = lazyView(() => import('../views/layout.view.tsx').then((m) => m.LayoutView));
const HomeLayoutView = lazyView(() =>
  import('../views/home-layout.view.tsx').then((m) => m.HomeLayoutView),
);
const CategoryWallpapersView = lazyView(() =>
  import('../views/category-wallpapers.view.tsx').then((m) => m.CategoryWallpapersView),
);
const ColorWallpapersView = lazyView(() =>
  import('../views/color-wallpapers.view.tsx').then((m) => m.ColorWallpapersView),
);
const TagWallpapersView = lazyView(() =>
  import('../views/tag-wallpapers.view.tsx').then((m) => m.TagWallpapersView),
);
const WallpaperDetailsView = lazyView(() =>
  import('../views/wallpaper-details/wallpaper-details.view.tsx').then(
    (m) => m.WallpaperDetailsView,
  ),
);
const LiveWallpaperDetailsView = lazyView(() =>
  import('../views/live-wallpaper-details/live-wallpaper-details.view.tsx').then(
    (m) => m.LiveWallpaperDetailsView,
  ),
);
const SettingsView = lazyView(() =>
  import('../views/settings.view.tsx').then((m) => m.SettingsView),
);

const wallpaperKeys = [
  'id',
  'name',
  'image',
  'tags',
  'resolution',
  'size',
  'mime',
  'download_count',
  'view_count',
  'mature_content',
  'categories',
  'colors',
] as const;

/** A screen that is not built yet. */
const placeholder =
  (name: string) =>
  (args: RouteArguments): Screen =>
  () => <PlaceholderView name={name} args={args} />;

function route(
  name: string,
  argumentKeys: readonly string[],
  page?: RouteDefinition['page'],
): RouteDefinition {
  return { name, argumentKeys, page: page ?? placeholder(name) };
}

/** Each opening puts its own controller while the route is built, so it belongs to the route. */
function ownListPage<C extends object>(
  create: (args: RouteArguments) => C,
  View: (props: { controller: C }) => ComponentChild,
) {
  return (args: RouteArguments): Screen => {
    const controller = registry.put(create(args));
    return () => <View controller={controller} />;
  };
}

/** Every named route, in table order. */
export class AppPages {
  static readonly pages: readonly RouteDefinition[] = [
    route('/splash', [], () => () => <SplashView />),
    route('/layout', [], () => () => <LayoutView />),
    route('/home-layout', [], () => () => <HomeLayoutView />),
    route('/categories', []),
    route('/favorite', []),
    route(
      '/category-wallpapers',
      ['id', 'name'],
      ownListPage((args) => new CategoryWallpapersController(args), CategoryWallpapersView),
    ),
    route(
      '/color-wallpapers',
      ['id', 'name'],
      ownListPage((args) => new ColorWallpapersController(args), ColorWallpapersView),
    ),
    route(
      '/wallpaper-details',
      wallpaperKeys,
      ownListPage((args) => new WallpaperDetailsController(args), WallpaperDetailsView),
    ),
    // Its controller comes in the screen's chunk and is registered for the route when shown.
    route(
      '/live-wallpaper-details',
      ['id', 'name', 'video', 'size', 'mime', 'view_count'],
      () => () => <LiveWallpaperDetailsView />,
    ),
    route('/search-categories', []),
    route('/search-wallpapers', []),
    route(
      '/tag-wallpapers',
      ['tag'],
      ownListPage((args) => new TagWallpapersController(args), TagWallpapersView),
    ),
    route('/privacy-policy', []),
    route('/settings', [], () => () => <SettingsView />),
  ];

  /** Loads the main layout's code while the splash shows. */
  static preload(): void {
    void LayoutView.preload()
      // The details screen's chunk follows once the main layout's is in.
      .then(() => WallpaperDetailsView.preload())
      .catch(() => undefined);
  }
}
