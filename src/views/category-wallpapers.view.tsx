import type { CategoryWallpapersController } from '../controllers/category-wallpapers.controller.ts';
import { WallpaperRouteScreen } from './wallpaper-grid/wallpaper-route-screen.view.tsx';

export function CategoryWallpapersView({
  controller,
}: {
  controller: CategoryWallpapersController;
}) {
  return (
    <WallpaperRouteScreen
      controller={controller}
      titleKey="name"
      refresh={controller.refreshCategorytWallpapers}
    />
  );
}
