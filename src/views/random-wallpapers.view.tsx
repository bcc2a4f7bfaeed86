import { RandomWallpapersController } from '../controllers/random-wallpapers.controller.ts';
import { registry } from '../framework/registry.ts';
import { WallpaperGridView } from './wallpaper-grid/wallpaper-grid.view.tsx';

/** The home tab "Random", over the list registered at start-up. */
export function RandomWallpapersView({
  controller = registry.find(RandomWallpapersController),
}: {
  controller?: RandomWallpapersController;
}) {
  return <WallpaperGridView controller={controller} refresh={controller.refreshRandomWallpapers} />;
}
