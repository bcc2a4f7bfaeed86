import { Controller } from '../framework/controller.ts';
import type { FavoriteModel } from '../models/favorite.model.ts';
import { platform } from '../platform/platform.ts';
import { boxStore, type Box } from '../store/index.ts';
import {
  favouritePictureUrls,
  followFavouritePictures,
  warnFavouritePictures,
} from './favourites.ts';

/** After the splash and the first thumbnails, with the service worker's own start. */
const favouritePicturesCheckMs = 6_000;

/** Serves the favourites screen from the favourites store; it holds no other state. */
export class FavoriteController extends Controller {
  readonly favourites: Box<FavoriteModel> = boxStore.box<FavoriteModel>('wallpapers');

  private pictureCheck: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    this.getFavourites();
  }

  /** Once the first screen has had the connection, the favourites' pictures are checked. */
  override onReady(): void {
    this.pictureCheck = setTimeout(() => this.keepFavouritePictures(), favouritePicturesCheckMs);
  }

  override onClose(): void {
    super.onClose();
    clearTimeout(this.pictureCheck);
  }

  /**
   * Keeps the pictures of favourites that lack them (added offline, or before they were kept)
   * and drops those of favourites removed meanwhile.
   */
  keepFavouritePictures(): void {
    const favourites = () =>
      new Map(this.getFavourites().map((f) => [f.id, favouritePictureUrls(f.image)] as const));
    platform().favouritePictures.keepOnly(favourites).catch(warnFavouritePictures);
  }

  /** A snapshot of every favourite in the store's key order; later changes do not reach it. */
  getFavourites(): FavoriteModel[] {
    return [...this.favourites.values()];
  }

  /** Deletes the favourite without waiting for the disk, then tells the screen to read again. */
  removeFavourite(id: string): Promise<void> {
    const written = this.favourites.delete(id);
    this.update();
    // A failed write puts the favourite back in the store: the screen reads it again.
    return written.then(
      () => followFavouritePictures(id, null),
      () => this.update(),
    );
  }
}
