// A wallpaper's tags and categories, each kept twice over (the tag text and its rows; the links
// with their positions): written here only, so the two never disagree.
import type Database from 'better-sqlite3';

/** Tags as the catalogue keeps them: trimmed, none empty, each once, in the order given. */
export function normalizeTags(tags: readonly string[]): string[] {
  return [...new Set(tags.map((tag) => tag.trim()).filter((tag) => tag !== ''))];
}

/** "a, b,,c" as typed on a command line or in a file, into a normalized tag list. */
export function parseTagList(text: string): string[] {
  return normalizeTags(text.split(','));
}

export interface WallpaperLinkWrites {
  /** Replaces the tag text and the tag rows; answers the normalized tags. */
  setTags(wallpaperId: number, tags: readonly string[]): string[];
  /** Replaces the category links, their positions in the order given. */
  setCategories(wallpaperId: number, categoryIds: readonly number[]): void;
}

/** Prepares the writes on `db`; call them inside a transaction with the rest of an edit. */
export function wallpaperLinkWrites(db: Database.Database): WallpaperLinkWrites {
  const setTagText = db.prepare<[string, number]>('UPDATE wallpapers SET tags = ? WHERE id = ?');
  const clearTags = db.prepare<[number]>('DELETE FROM wallpaper_tags WHERE wallpaper_id = ?');
  const addTag = db.prepare<[string, number]>(
    'INSERT INTO wallpaper_tags (tag, wallpaper_id) VALUES (?, ?)',
  );
  const clearCategories = db.prepare<[number]>(
    'DELETE FROM wallpaper_categories WHERE wallpaper_id = ?',
  );
  const addCategory = db.prepare<[number, number, number]>(
    'INSERT INTO wallpaper_categories (wallpaper_id, category_id, position) VALUES (?, ?, ?)',
  );
  return {
    setTags(wallpaperId, tags) {
      const normalized = normalizeTags(tags);
      setTagText.run(normalized.join(','), wallpaperId);
      clearTags.run(wallpaperId);
      for (const tag of normalized) addTag.run(tag, wallpaperId);
      return normalized;
    },
    setCategories(wallpaperId, categoryIds) {
      clearCategories.run(wallpaperId);
      [...new Set(categoryIds)].forEach((categoryId, position) =>
        addCategory.run(wallpaperId, categoryId, position),
      );
    },
  };
}
