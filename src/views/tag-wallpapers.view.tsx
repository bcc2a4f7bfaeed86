import type { TagWallpapersController } from '../controllers/tag-wallpapers.controller.ts';
import { WallpaperRouteScreen } from './wallpaper-grid/wallpaper-route-screen.view.tsx';

export function TagWallpapersView({ controller }: { controller: TagWallpapersController }) {
  return (
    <WallpaperRouteScreen
      controller={controller}
      titleKey="tag"
      refresh={controller.refreshTagWallpapers}
    />
  );
}
