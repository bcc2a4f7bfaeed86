import { Controller } from '../framework/controller.ts';
import type { FavoriteModel } from '../models/favorite.model.ts';
import { boxStore, type Box } from '../store/index.ts';

/** Serves the favourites screen from the favourites store; it holds no other state. */
export class FavoriteController extends Controller {
  readonly favourites: Box<FavoriteModel> = boxStore.box<FavoriteModel>('wallpapers');

  override onInit(): void {
    this.getFavourites();
  }

  /** A snapshot of every favourite in the store's key order; later changes do not reach it. */
  getFavourites(): FavoriteModel[] {
    return [...this.favourites.values()];
  }

  /** Deletes the favourite without waiting for the disk, then tells the screen to read again. */
  removeFavourite(id: string): Promise<void> {
    const written = this.favourites.delete(id);
    this.update();
    return written.catch((error: unknown) => {
      console.error('A favourite could not be removed:', error);
    });
  }
}
