/*
 * Supplies the inherited endless list with pages of popular wallpapers.
 */
import { ApiService } from '../services/api.service.ts';
import { PagedListController } from './paged-list.controller.ts';

export class PopularWallpapersController extends PagedListController {
  protected override copyName(): string {
    return 'popular';
  }

  protected fetchPage(page: number): Promise<unknown> {
    return ApiService.getPopularWallpapers(page);
  }

  /**
   * Arrow properties keep `this` when handed over as bare callbacks.
   */
  PopularWallpapers = (): Promise<void> => this.load();
  refreshPopularWallpapers = (): Promise<void> => this.refresh();
}
