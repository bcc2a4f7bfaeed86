import type { ColorWallpapersController } from '../controllers/color-wallpapers.controller.ts';
import { WallpaperRouteScreen } from './wallpaper-grid/wallpaper-route-screen.view.tsx';

export function ColorWallpapersView({ controller }: { controller: ColorWallpapersController }) {
  return (
    <WallpaperRouteScreen
      controller={controller}
      titleKey="name"
      refresh={controller.refreshColortWallpapers}
    />
  );
}
