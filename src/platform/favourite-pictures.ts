// The pictures of favourites, kept apart from the bounded picture cache, so a favourite opens
// offline however much was browsed since it was added.

export interface FavouritePicturesService {
  /**
   * Keeps these pictures for the favourite `key`: copied from the picture cache where it holds
   * them, else downloaded. Rejects when one could not be kept; the others are kept all the same.
   */
  keep(key: string, urls: readonly string[]): Promise<void>;
  /** Drops every picture kept for `key`. */
  release(key: string): Promise<void>;
  /**
   * Brings the kept pictures in line with the favourites `favourites()` answers (asked when
   * this change's turn comes, so changes queued before it are seen): the pictures of a
   * favourite that lacks them are kept, those of a key that is no favourite are dropped.
   */
  keepOnly(favourites: () => ReadonlyMap<string, readonly string[]>): Promise<void>;
}
