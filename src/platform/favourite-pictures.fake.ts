/*
 * Keeps favourites' picture addresses in a map and logs the calls, so a test can check both what
 * was asked and what remains without a cache or a download.
 */
import type { FavouritePicturesService } from './favourite-pictures.ts';

/** Holds the kept pictures per favourite in memory and records each call. */
export class RecordingFavouritePictures implements FavouritePicturesService {
  readonly kept = new Map<string, readonly string[]>();
  readonly calls: string[] = [];

  async keep(key: string, urls: readonly string[]): Promise<void> {
    this.calls.push(`keep ${key} ${urls.join(' ')}`);
    // Merges without duplicates: kept [a, b] plus [b, c] gives [a, b, c].
    this.kept.set(key, [...new Set([...(this.kept.get(key) ?? []), ...urls])]);
  }

  async release(key: string): Promise<void> {
    this.calls.push(`release ${key}`);
    this.kept.delete(key);
  }

  async keepOnly(favourites: () => ReadonlyMap<string, readonly string[]>): Promise<void> {
    this.calls.push('keepOnly');
    const wanted = favourites();
    for (const key of [...this.kept.keys()]) if (!wanted.has(key)) this.kept.delete(key);
    // A key already held keeps its old list, even when the wanted addresses differ.
    for (const [key, urls] of wanted) if (!this.kept.has(key)) this.kept.set(key, urls);
  }
}
