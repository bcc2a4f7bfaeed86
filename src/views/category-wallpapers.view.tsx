/*
 * Shows the shared wallpaper screen, driven by `CategoryWallpapersController`, on the route that
 * `openCategory` pushes with the category's `id` and `name`.
 */
import { CategoryWallpapersController } from '../controllers/category-wallpapers.controller.ts';
import { WallpaperRouteScreen } from './wallpaper-grid/wallpaper-route-screen.view.tsx';

/** "/category-wallpapers": the wallpapers of one category. */
export function CategoryWallpapersView() {
  return (
    <WallpaperRouteScreen
      type={CategoryWallpapersController}
      titleKey="name"
      refresh={(controller) => controller.refreshCategorytWallpapers}
    />
  );
}
