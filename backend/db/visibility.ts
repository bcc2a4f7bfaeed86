// Hiding and showing what the app lists: a hidden record keeps everything and answers 404 until
// it is shown again.
import type { RunSql } from './sql-runner.ts';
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

/** On either database: the same two statements. */
export async function setHidden(
  sql: RunSql,
  kind: Hideable,
  id: number,
  hidden: boolean,
): Promise<VisibilityChange> {
  const table = TABLES[kind];
  const [row] = await sql<{ hidden: number; removed_at: string | null }>(
    `SELECT hidden, removed_at FROM ${table} WHERE id = ?`,
    [id],
  );
  if (!row) throw new CatalogueEditError(`There is no ${kind} with id ${id}`);
  const value = hidden ? 1 : 0;
  if (row.hidden !== value) await sql(`UPDATE ${table} SET hidden = ? WHERE id = ?`, [value, id]);
  return { changed: row.hidden !== value, removed: row.removed_at !== null };
}
