/*
 * Pages through the wallpapers of one colour, reading the id from the route's arguments for both
 * the request and the name of the stored copy.
 */
import { ApiService } from '../services/api.service.ts';
import { intArgument } from './route-arguments.ts';
import { RouteWallpapersController } from './route-wallpapers.controller.ts';

/** The wallpapers of the route's colour (argument "id"). */
export class ColorWallpapersController extends RouteWallpapersController {
  override readonly bannerKey = 'show_banner_ad_on_wallpapers_by_color';

  /**
   * The prefix keeps colour 7 ("color/7") apart from category 7 ("category/7").
   */
  protected override copyName(): string {
    return `color/${intArgument(this.routeArguments, 'id')}`;
  }

  protected fetchPage(page: number): Promise<unknown> {
    return ApiService.getColorWallpapers(intArgument(this.routeArguments, 'id'), page);
  }

  ColorWallpapers = (): Promise<void> => this.load();
  refreshColortWallpapers = (): Promise<void> => this.refresh();
}
