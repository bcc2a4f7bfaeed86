import { ColorWallpapersController } from '../controllers/color-wallpapers.controller.ts';
import type { RouteArguments, Screen } from '../framework/navigator.ts';
import { registry } from '../framework/registry.ts';
import { WallpaperRouteScreen } from './wallpaper-grid/wallpaper-route-screen.view.tsx';

/** "/color-wallpapers": each opening puts its own controller, which belongs to the route. */
export function colorWallpapersPage(args: RouteArguments): Screen {
  const controller = registry.put(new ColorWallpapersController(args));
  return () => <ColorWallpapersView controller={controller} />;
}

export function ColorWallpapersView({ controller }: { controller: ColorWallpapersController }) {
  return (
    <WallpaperRouteScreen
      controller={controller}
      titleKey="name"
      refresh={controller.refreshColortWallpapers}
    />
  );
}
