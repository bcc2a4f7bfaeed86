import type { RouteArguments } from '../framework/navigator.ts';
import { ApiService } from '../services/api.service.ts';
import { boxStore } from '../store/index.ts';
import { PagedListController } from './paged-list.controller.ts';
import { intArgument } from './route-arguments.ts';

/** The wallpapers of the route's "id"; one controller per opening of the screen. */
export class ColorWallpapersController extends PagedListController {
  readonly appSettings = boxStore.box('app');
  override readonly bannerKey = 'show_banner_ad_on_wallpapers_by_color';

  constructor(readonly routeArguments: RouteArguments) {
    super();
  }

  protected fetchPage(page: number): Promise<unknown> {
    return ApiService.getColorWallpapers(intArgument(this.routeArguments, 'id'), page);
  }

  ColorWallpapers = (): Promise<void> => this.load();
  refreshColortWallpapers = (): Promise<void> => this.refresh();
}
