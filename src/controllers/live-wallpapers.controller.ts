/*
 * Supplies the live wallpaper request and record decoder that the paged base class calls while
 * loading, and gives its list and `load` public names.
 */
import { LiveWallpaperModel } from '../models/live-wallpaper.model.ts';
import { ApiService } from '../services/api.service.ts';
import { PagedCatalogueController } from './paged-catalogue.controller.ts';

/** The first page of live wallpapers, loaded once at start-up. */
export class LiveWallpapersController extends PagedCatalogueController<LiveWallpaperModel> {
  /**
   * The same signal as `items`, not a copy, so pages appended by `load` appear here.
   */
  readonly liveWallpapers = this.items;

  protected fetchPage(page: number): Promise<unknown> {
    return ApiService.getLiveWallpapers(page);
  }

  protected decode(item: unknown): LiveWallpaperModel {
    return LiveWallpaperModel.fromJson(item);
  }

  LiveWallpapers = (): Promise<void> => this.load();
}
