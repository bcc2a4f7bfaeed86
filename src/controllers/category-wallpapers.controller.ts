/*
 * Pages through the wallpapers of one category, reading the id from the route's arguments for both
 * the request and the name of the stored copy.
 */
import { ApiService } from '../services/api.service.ts';
import { intArgument } from './route-arguments.ts';
import { RouteWallpapersController } from './route-wallpapers.controller.ts';

/** The wallpapers of the route's category (argument "id"). */
export class CategoryWallpapersController extends RouteWallpapersController {
  override readonly bannerKey = 'show_banner_ad_on_wallpapers_by_category';

  /**
   * With id 7 this gives "category/7", so one category's copy does not replace another's.
   */
  protected override copyName(): string {
    return `category/${intArgument(this.routeArguments, 'id')}`;
  }

  protected fetchPage(page: number): Promise<unknown> {
    return ApiService.getCategoryWallpapers(intArgument(this.routeArguments, 'id'), page);
  }

  CategoryWallpapers = (): Promise<void> => this.load();
  refreshCategorytWallpapers = (): Promise<void> => this.refresh();
}
