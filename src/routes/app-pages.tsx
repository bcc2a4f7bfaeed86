import type { RouteArguments, RouteDefinition, Screen } from '../framework/navigator.ts';
import { categoryWallpapersPage } from '../views/category-wallpapers.view.tsx';
import { colorWallpapersPage } from '../views/color-wallpapers.view.tsx';
import { HomeLayoutView } from '../views/home-layout.view.tsx';
import { LayoutView } from '../views/layout.view.tsx';
import { PlaceholderView } from '../views/placeholder.view.tsx';
import { SettingsView } from '../views/settings.view.tsx';
import { SplashView } from '../views/splash.view.tsx';
import { tagWallpapersPage } from '../views/tag-wallpapers.view.tsx';

const wallpaperKeys = [
  'id', 'name', 'image', 'tags', 'resolution', 'size', 'mime',
  'download_count', 'view_count', 'mature_content', 'categories', 'colors',
] as const;

/** A screen that is not built yet. */
const placeholder =
  (name: string) =>
  (args: RouteArguments): Screen =>
  () => <PlaceholderView name={name} args={args} />;

function route(name: string, argumentKeys: readonly string[], page?: RouteDefinition['page']): RouteDefinition {
  return { name, argumentKeys, page: page ?? placeholder(name) };
}

/** Every named route, in table order. */
export class AppPages {
  static readonly pages: readonly RouteDefinition[] = [
    route('/splash', [], () => () => <SplashView />),
    route('/layout', [], () => () => <LayoutView />),
    route('/home-layout', [], () => () => <HomeLayoutView />),
    route('/categories', []),
    route('/favorite', []),
    route('/category-wallpapers', ['id', 'name'], categoryWallpapersPage),
    route('/color-wallpapers', ['id', 'name'], colorWallpapersPage),
    route('/wallpaper-details', wallpaperKeys),
    route('/live-wallpaper-details', ['id', 'name', 'video', 'size', 'mime', 'view_count']),
    route('/search-categories', []),
    route('/search-wallpapers', []),
    route('/tag-wallpapers', ['tag'], tagWallpapersPage),
    route('/privacy-policy', []),
    route('/settings', [], () => () => <SettingsView />),
  ];
}
