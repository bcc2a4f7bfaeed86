import { CategoryWallpapersController } from '../controllers/category-wallpapers.controller.ts';
import { RegisteringBuilder } from '../framework/registering-builder.tsx';
import { useRouteEntry } from '../framework/route-context.ts';
import { WallpaperRouteScreen } from './wallpaper-grid/wallpaper-route-screen.view.tsx';

/**
 * "/category-wallpapers": the wallpapers of one category. Each opening registers its own controller with the
 * route's arguments (it comes in this screen's chunk, not the first screen's code); leaving the
 * route removes it.
 */
export function CategoryWallpapersView() {
  const args = useRouteEntry()?.arguments ?? {};
  return (
    <RegisteringBuilder
      type={CategoryWallpapersController}
      create={() => new CategoryWallpapersController(args)}
    >
      {(controller) => (
        <WallpaperRouteScreen
          controller={controller}
          titleKey="name"
          refresh={controller.refreshCategorytWallpapers}
        />
      )}
    </RegisteringBuilder>
  );
}
