import type { RouteArguments } from '../framework/navigator.ts';
import { boxStore } from '../store/index.ts';
import { PagedListController } from './paged-list.controller.ts';

/**
 * A wallpaper list opened by a route (one category, colour or tag). It captures the route's
 * arguments when constructed, so each opening of the screen owns its own list.
 */
export abstract class RouteWallpapersController extends PagedListController {
  readonly appSettings = boxStore.box('app');

  constructor(readonly routeArguments: RouteArguments) {
    super();
  }
}
