import { CategoryWallpapersController } from '../controllers/category-wallpapers.controller.ts';
import type { RouteArguments, Screen } from '../framework/navigator.ts';
import { registry } from '../framework/registry.ts';
import { WallpaperRouteScreen } from './wallpaper-grid/wallpaper-route-screen.view.tsx';

/** "/category-wallpapers": each opening puts its own controller, which belongs to the route. */
export function categoryWallpapersPage(args: RouteArguments): Screen {
  const controller = registry.put(new CategoryWallpapersController(args));
  return () => <CategoryWallpapersView controller={controller} />;
}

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
