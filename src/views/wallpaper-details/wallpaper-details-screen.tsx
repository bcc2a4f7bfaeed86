import { useState } from 'preact/hooks';
import { WallpaperDetailsController } from '../../controllers/wallpaper-details.controller.ts';
import type { RouteArguments } from '../../framework/navigator.ts';
import { registry } from '../../framework/registry.ts';
import { useRouteEntry } from '../../framework/route-context.ts';
import { WallpaperDetailsView } from './wallpaper-details.view.tsx';

/**
 * The route's screen: puts a new controller into this route's own scope, so it is removed with
 * the route (the controller's code comes with this chunk, outside the first screen's).
 */
export function WallpaperDetailsScreen({ args }: { args: RouteArguments }) {
  const scope = useRouteEntry()?.scope;
  const [controller] = useState(() => registry.put(new WallpaperDetailsController(args), scope));
  return <WallpaperDetailsView controller={controller} />;
}
