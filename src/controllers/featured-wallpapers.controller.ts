/*
 * Pages through the featured wallpapers, with loading and refreshing inherited; the fixed copy
 * name suffices because this list takes no route argument.
 */
import { ApiService } from '../services/api.service.ts';
import { PagedListController } from './paged-list.controller.ts';

export class FeaturedWallpapersController extends PagedListController {
  protected override copyName(): string {
    return 'featured';
  }

  protected fetchPage(page: number): Promise<unknown> {
    return ApiService.getFeaturedWallpapers(page);
  }

  FeaturedWallpapers = (): Promise<void> => this.load();
  refreshFeaturedWallpapers = (): Promise<void> => this.refresh();
}
