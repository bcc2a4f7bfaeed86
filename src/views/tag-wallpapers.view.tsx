import { TagWallpapersController } from '../controllers/tag-wallpapers.controller.ts';
import { RegisteringBuilder } from '../framework/registering-builder.tsx';
import { useRouteEntry } from '../framework/route-context.ts';
import { WallpaperRouteScreen } from './wallpaper-grid/wallpaper-route-screen.view.tsx';

/**
 * "/tag-wallpapers": the wallpapers of one tag. Each opening registers its own controller with the
 * route's arguments (it comes in this screen's chunk, not the first screen's code); leaving the
 * route removes it.
 */
export function TagWallpapersView() {
  const args = useRouteEntry()?.arguments ?? {};
  return (
    <RegisteringBuilder
      type={TagWallpapersController}
      create={() => new TagWallpapersController(args)}
    >
      {(controller) => (
        <WallpaperRouteScreen
          controller={controller}
          titleKey="tag"
          refresh={controller.refreshTagWallpapers}
        />
      )}
    </RegisteringBuilder>
  );
}
