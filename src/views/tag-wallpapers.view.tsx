import { TagWallpapersController } from '../controllers/tag-wallpapers.controller.ts';
import type { RouteArguments, Screen } from '../framework/navigator.ts';
import { registry } from '../framework/registry.ts';
import { WallpaperRouteScreen } from './wallpaper-grid/wallpaper-route-screen.view.tsx';

/** "/tag-wallpapers": each opening puts its own controller, which belongs to the route. */
export function tagWallpapersPage(args: RouteArguments): Screen {
  const controller = registry.put(new TagWallpapersController(args));
  return () => <TagWallpapersView controller={controller} />;
}

export function TagWallpapersView({ controller }: { controller: TagWallpapersController }) {
  return (
    <WallpaperRouteScreen
      controller={controller}
      titleKey="tag"
      refresh={controller.refreshTagWallpapers}
    />
  );
}
