import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { FavoriteModel } from '../models/favorite.model.ts';
import { WallpaperModel } from '../models/wallpaper.model.ts';
import { boxStore, type Box } from '../store/index.ts';
import { toggleFavouriteIn, type FavoriteValues } from './favourites.ts';
import { EndlessCatalogueController } from './endless-catalogue.controller.ts';

/**
 * A wallpaper catalogue the user scrolls: endless paging, refresh and favourite marks. Its ad
 * manager comes with its screens (`adManagerOf`).
 */
export abstract class PagedListController extends EndlessCatalogueController<WallpaperModel> {
  readonly favourites: Box<FavoriteModel> = boxStore.box<FavoriteModel>('wallpapers');
  private readonly favouritesVersion = signal(0);
  readonly wallpapers = this.items;
  readonly favouriteState = signal(false);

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

  isFavourite(id: string): boolean {
    const present = this.favourites.containsKey(id);
    this.favouriteState.value = present;
    return present;
  }

  toggleFavourite(values: FavoriteValues, thumb?: string | null): Promise<void> {
    return toggleFavouriteIn(this.favourites, values, thumb);
  }
}
