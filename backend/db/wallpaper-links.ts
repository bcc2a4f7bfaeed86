// A wallpaper's tags and categories, each kept twice over (the tag text and its rows; the links
// with their positions): written here only, so the two never disagree, by the import and by the
// command line's edits alike.
import type { RunSql } from './sql-runner.ts';

/** Tags as the catalogue keeps them: trimmed, none empty, each once, in the order given. */
export function normalizeTags(tags: readonly string[]): string[] {
  return [...new Set(tags.map((tag) => tag.trim()).filter((tag) => tag !== ''))];
}

/** "a, b,,c" as typed on a command line or in a file, into a normalized tag list. */
export function parseTagList(text: string): string[] {
  return normalizeTags(text.split(','));
}

/** One statement of an edit: its SQL, "?" for each value, and the values. */
export type LinkWrite = readonly [sql: string, values: readonly unknown[]];

/** Replaces the tag text and the tag rows with the normalized tags. */
export function tagWrites(wallpaperId: number, tags: readonly string[]): LinkWrite[] {
  const normalized = normalizeTags(tags);
  return [
    ['UPDATE wallpapers SET tags = ? WHERE id = ?', [normalized.join(','), wallpaperId]],
    ['DELETE FROM wallpaper_tags WHERE wallpaper_id = ?', [wallpaperId]],
    ...normalized.map((tag): LinkWrite => [
      'INSERT INTO wallpaper_tags (tag, wallpaper_id) VALUES (?, ?)',
      [tag, wallpaperId],
    ]),
  ];
}

/** Replaces the category links, their positions in the order given. */
export function categoryWrites(wallpaperId: number, categoryIds: readonly number[]): LinkWrite[] {
  return [
    ['DELETE FROM wallpaper_categories WHERE wallpaper_id = ?', [wallpaperId]],
    ...[...new Set(categoryIds)].map((categoryId, position): LinkWrite => [
      'INSERT INTO wallpaper_categories (wallpaper_id, category_id, position) VALUES (?, ?, ?)',
      [wallpaperId, categoryId, position],
    ]),
  ];
}

/** Runs the writes in turn; call it inside a transaction with the rest of an edit. */
export async function runLinkWrites(sql: RunSql, writes: readonly LinkWrite[]): Promise<void> {
  for (const [text, values] of writes) await sql(text, [...values]);
}
