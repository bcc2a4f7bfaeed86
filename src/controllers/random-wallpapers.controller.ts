/*
 * Supplies the inherited endless list with pages of random wallpapers.
 */
import { ApiService } from '../services/api.service.ts';
import { PagedListController } from './paged-list.controller.ts';

export class RandomWallpapersController extends PagedListController {
  protected override copyName(): string {
    return 'random';
  }

  protected fetchPage(page: number): Promise<unknown> {
    return ApiService.getRandomWallpapers(page);
  }

  /**
   * Arrow properties keep `this` when handed over as bare callbacks.
   */
  RandomWallpapers = (): Promise<void> => this.load();
  refreshRandomWallpapers = (): Promise<void> => this.refresh();
}
