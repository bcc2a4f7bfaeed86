import type { RouteArguments } from '../framework/navigator.ts';
import { ApiService } from '../services/api.service.ts';
import { boxStore } from '../store/index.ts';
import { PagedListController } from './paged-list.controller.ts';
import { textArgument } from './route-arguments.ts';

/** The wallpapers of the route's "tag"; one controller per opening of the screen. */
export class TagWallpapersController extends PagedListController {
  readonly appSettings = boxStore.box('app');
  override readonly bannerKey = 'show_banner_ad_on_wallpapers_by_tag';

  constructor(readonly routeArguments: RouteArguments) {
    super();
  }

  protected fetchPage(page: number): Promise<unknown> {
    return ApiService.getTagWallpapers(textArgument(this.routeArguments, 'tag'), page);
  }

  TagWallpapers = (): Promise<void> => this.load();
  refreshTagWallpapers = (): Promise<void> => this.refresh();
}
