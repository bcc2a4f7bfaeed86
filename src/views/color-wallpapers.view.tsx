import { ColorWallpapersController } from '../controllers/color-wallpapers.controller.ts';
import { RegisteringBuilder } from '../framework/registering-builder.tsx';
import { useRouteEntry } from '../framework/route-context.ts';
import { WallpaperRouteScreen } from './wallpaper-grid/wallpaper-route-screen.view.tsx';

/**
 * "/color-wallpapers": the wallpapers of one colour. Each opening registers its own controller with the
 * route's arguments (it comes in this screen's chunk, not the first screen's code); leaving the
 * route removes it.
 */
export function ColorWallpapersView() {
  const args = useRouteEntry()?.arguments ?? {};
  return (
    <RegisteringBuilder
      type={ColorWallpapersController}
      create={() => new ColorWallpapersController(args)}
    >
      {(controller) => (
        <WallpaperRouteScreen
          controller={controller}
          titleKey="name"
          refresh={controller.refreshColortWallpapers}
        />
      )}
    </RegisteringBuilder>
  );
}
