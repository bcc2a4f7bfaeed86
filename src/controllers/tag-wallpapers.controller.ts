/*
 * Lists the wallpapers of one tag by passing the route's tag and a page number to the backend,
 * while loading and refreshing are inherited.
 */
import { ApiService } from '../services/api.service.ts';
import { textArgument } from './route-arguments.ts';
import { RouteWallpapersController } from './route-wallpapers.controller.ts';

/** The wallpapers of the route's tag (argument "tag"). */
export class TagWallpapersController extends RouteWallpapersController {
  override readonly bannerKey = 'show_banner_ad_on_wallpapers_by_tag';

  /**
   * Reads the same argument as fetchPage, so the name follows the tag being listed.
   */
  protected override copyName(): string {
    return `tag/${textArgument(this.routeArguments, 'tag')}`;
  }

  protected fetchPage(page: number): Promise<unknown> {
    return ApiService.getTagWallpapers(textArgument(this.routeArguments, 'tag'), page);
  }

  TagWallpapers = (): Promise<void> => this.load();
  refreshTagWallpapers = (): Promise<void> => this.refresh();
}
