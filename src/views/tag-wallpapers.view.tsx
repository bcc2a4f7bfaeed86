/*
 * Serves the tag route by handing the shared wallpaper screen its controller class, a title key
 * and the refresh callback to use.
 */
import { TagWallpapersController } from '../controllers/tag-wallpapers.controller.ts';
import { WallpaperRouteScreen } from './wallpaper-grid/wallpaper-route-screen.view.tsx';

/** "/tag-wallpapers": the wallpapers of one tag. */
export function TagWallpapersView() {
  return (
    <WallpaperRouteScreen
      type={TagWallpapersController}
      titleKey="tag"
      refresh={(controller) => controller.refreshTagWallpapers}
    />
  );
}
