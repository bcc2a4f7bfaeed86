/*
 * Binds the shared wallpaper grid to the popular list's controller, taken from the registry unless
 * the caller passes one, and supplies that controller's method for refreshing the list.
 */
import { PopularWallpapersController } from '../controllers/popular-wallpapers.controller.ts';
import { registry } from '../framework/registry.ts';
import { WallpaperGridView } from './wallpaper-grid/wallpaper-grid.view.tsx';

/** The home tab "Popular", over the list registered at start-up. */
export function PopularWallpapersView({
  controller = registry.find(PopularWallpapersController),
}: {
  controller?: PopularWallpapersController;
}) {
  return (
    <WallpaperGridView controller={controller} refresh={controller.refreshPopularWallpapers} />
  );
}
