/*
 * Supplies the inherited endless list with pages of recent wallpapers.
 */
import { ApiService } from '../services/api.service.ts';
import { PagedListController } from './paged-list.controller.ts';

export class RecentWallpapersController extends PagedListController {
  protected override copyName(): string {
    return 'recent';
  }

  protected fetchPage(page: number): Promise<unknown> {
    return ApiService.getRecentWallpapers(page);
  }

  /**
   * Arrow properties keep `this` when handed over as bare callbacks.
   */
  RecentWallpapers = (): Promise<void> => this.load();
  refreshRecentWallpapers = (): Promise<void> => this.refresh();
}
