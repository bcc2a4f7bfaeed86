// Hiding and showing what the app lists: a hidden record keeps everything and answers 404 until
// it is shown again.
import type Database from 'better-sqlite3';
import { CatalogueEditError } from './catalogue-edit-error.ts';

export type Hideable = 'wallpaper' | 'live wallpaper';

const TABLES: Record<Hideable, string> = {
  wallpaper: 'wallpapers',
  'live wallpaper': 'live_wallpapers',
};

export interface VisibilityChange {
  /** False when it was so already. */
  readonly changed: boolean;
  /** Removed records stay out of the app whatever their hidden mark. */
  readonly removed: boolean;
}

export function setHidden(
  db: Database.Database,
  kind: Hideable,
  id: number,
  hidden: boolean,
): VisibilityChange {
  const table = TABLES[kind];
  const row = db
    .prepare<[number], { hidden: number; removed_at: string | null }>(
      `SELECT hidden, removed_at FROM ${table} WHERE id = ?`,
    )
    .get(id);
  if (!row) throw new CatalogueEditError(`There is no ${kind} with id ${id}`);
  const value = hidden ? 1 : 0;
  if (row.hidden !== value)
    db.prepare(`UPDATE ${table} SET hidden = ? WHERE id = ?`).run(value, id);
  return { changed: row.hidden !== value, removed: row.removed_at !== null };
}
