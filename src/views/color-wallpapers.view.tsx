/*
 * Shows the shared wallpaper screen, driven by `ColorWallpapersController`, on the route that
 * `openColor` pushes with the colour's `id` and `name`.
 */
import { ColorWallpapersController } from '../controllers/color-wallpapers.controller.ts';
import { WallpaperRouteScreen } from './wallpaper-grid/wallpaper-route-screen.view.tsx';

/** "/color-wallpapers": the wallpapers of one colour. */
export function ColorWallpapersView() {
  return (
    <WallpaperRouteScreen
      type={ColorWallpapersController}
      titleKey="name"
      refresh={(controller) => controller.refreshColortWallpapers}
    />
  );
}
