/*
 * Joins the search-as-you-type flow of the base class to the wallpaper endpoint and to the
 * favourites box. Results arrive through the inherited search; marks come straight from the box,
 * whose changes raise a counter that cards can watch.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { FavoriteModel } from '../models/favorite.model.ts';
import { WallpaperModel } from '../models/wallpaper.model.ts';
import { ApiService } from '../services/api.service.ts';
import { boxStore, type Box } from '../store/index.ts';
import { toggleFavouriteIn, type FavoriteValues } from './favourites.ts';
import { SearchController } from './search.controller.ts';

/** "/search-wallpapers": wallpapers by name, as the user types, with their favourite marks. */
export class SearchWallpapersController extends SearchController<WallpaperModel> {
  readonly favourites: Box<FavoriteModel> = boxStore.box<FavoriteModel>('wallpapers');
  private readonly favouritesVersion = signal(0);
  private readonly stopListening = this.favourites.listen(() => this.favouritesVersion.value++);
  /**
   * The inherited signal itself under another name, not a copy, so whatever a search writes shows
   * here at once.
   */
  readonly wallpapers = this.results;
  readonly favouriteState = signal(false);

  constructor() {
    // The prompt key comes first and the no-result key second; both are plain strings, so the
    // compiler would not notice a swap.
    super('search_wallpapers_title', 'error_page_no_wallpaper_search');
  }

  /** Changes whenever the favourites store does; cards re-read their marks on it. */
  get favouritesChanged(): ReadonlySignal<number> {
    return this.favouritesVersion;
  }

  protected request(text: string): Promise<unknown> {
    return ApiService.getWallpapersSearch(text);
  }

  protected decode(item: unknown): WallpaperModel {
    return WallpaperModel.fromJson(item);
  }

  override onClose(): void {
    // Ends the subscription made when the controller was built; later changes to the box no longer
    // raise the counter.
    this.stopListening();
  }

  WallpapersSearch = (text: string): Promise<void> => this.search(text);

  isFavourite(id: string): boolean {
    const present = this.favourites.containsKey(id);
    // One signal serves all ids: it holds the answer for the id asked last, so asking about "42"
    // and then "7" leaves the mark of "7".
    this.favouriteState.value = present;
    return present;
  }

  toggleFavourite(values: FavoriteValues, thumb?: string | null): Promise<void> {
    return toggleFavouriteIn(this.favourites, values, thumb);
  }
}
