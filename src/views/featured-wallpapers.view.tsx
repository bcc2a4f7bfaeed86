/*
 * Connects the wallpaper grid to a controller looked up in the registry, unless the caller passes
 * one, and hands over its refresh method as a bare function reference.
 */
import { FeaturedWallpapersController } from '../controllers/featured-wallpapers.controller.ts';
import { registry } from '../framework/registry.ts';
import { WallpaperGridView } from './wallpaper-grid/wallpaper-grid.view.tsx';

/** The home tab "Featured", over the list registered at start-up. */
export function FeaturedWallpapersView({
  controller = registry.find(FeaturedWallpapersController),
}: {
  controller?: FeaturedWallpapersController;
}) {
  return (
    <WallpaperGridView controller={controller} refresh={controller.refreshFeaturedWallpapers} />
  );
}
