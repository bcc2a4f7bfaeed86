import { RecentWallpapersController } from '../controllers/recent-wallpapers.controller.ts';
import { registry } from '../framework/registry.ts';
import { WallpaperGridView } from './wallpaper-grid/wallpaper-grid.view.tsx';

/** The home tab "Recent", over the list registered at start-up. */
export function RecentWallpapersView({
  controller = registry.find(RecentWallpapersController),
}: {
  controller?: RecentWallpapersController;
}) {
  return <WallpaperGridView controller={controller} refresh={controller.refreshRecentWallpapers} />;
}
