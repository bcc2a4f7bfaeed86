import { signal, type ReadonlySignal } from '@preact/signals-core';
import { AdManager } from '../ads/ad-manager.ts';
import type { FavoriteModel } from '../models/favorite.model.ts';
import { WallpaperModel } from '../models/wallpaper.model.ts';
import { boxStore, type Box } from '../store/index.ts';
import { toggleFavouriteIn, type FavoriteValues } from './favourites.ts';
import { PagedCatalogueController } from './paged-catalogue.controller.ts';

export const allLoadedNoticeMs = 3_000;
export const refreshDelayMs = 1_000;

/** A wallpaper catalogue the user scrolls: endless paging, refresh and favourite marks. */
export abstract class PagedListController extends PagedCatalogueController<WallpaperModel> {
  readonly favourites: Box<FavoriteModel> = boxStore.box<FavoriteModel>('wallpapers');
  private readonly favouritesVersion = signal(0);
  readonly adManager = new AdManager();
  readonly wallpapers = this.items;
  readonly favouriteState = signal(false);
  readonly isAllLoaded = signal(false);

  /** The app-settings key of the screen's banner; the home tabs have none. */
  readonly bannerKey: string | undefined = undefined;

  private readonly stopListening = this.favourites.listen(() => this.favouritesVersion.value++);

  /** Changes whenever the favourites store does; cards re-read their marks on it. */
  get favouritesChanged(): ReadonlySignal<number> {
    return this.favouritesVersion;
  }

  protected decode(item: unknown): WallpaperModel {
    return WallpaperModel.fromJson(item);
  }

  override onClose(): void {
    super.onClose();
    this.stopListening();
  }

  /** The next page, or, after an empty page, the all-loaded notice for a while. */
  loadMore(): void {
    if (this.closed) return;
    if (this.pageData.value.length > 0) {
      this.page.value++;
      this.isLoadMore.value = true;
      void this.load();
      return;
    }
    this.isAllLoaded.value = true;
    setTimeout(() => (this.isAllLoaded.value = false), allLoadedNoticeMs);
  }

  /** Starts over from page 1 after a short wait. */
  async refresh(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, refreshDelayMs));
    if (this.closed) return;
    this.generation++;
    this.isLoading.value = true;
    this.page.value = 1;
    this.wallpapers.value = [];
    await this.load();
  }

  isFavourite(id: string): boolean {
    const present = this.favourites.containsKey(id);
    this.favouriteState.value = present;
    return present;
  }

  toggleFavourite(values: FavoriteValues): Promise<void> {
    return toggleFavouriteIn(this.favourites, values);
  }
}
