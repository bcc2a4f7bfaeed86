// The operator's reads and edits of wallpapers, for the command line. Unlike the app's reads, these
// see hidden wallpapers (and removed ones when asked), and say so.
import { CatalogueEditError } from './catalogue-edit-error.ts';
import { foldForSearch } from './search-text.ts';
import type { RunSql } from './sql-runner.ts';
import { categoryWrites, runLinkWrites, tagWrites } from './wallpaper-links.ts';

/**
 * One row as the SQL returns it: the marks are 0 or 1, and `categories` is the names joined with
 * ', ' in link order.
 */
export interface WallpaperListItem {
  readonly id: number;
  readonly name: string;
  readonly categories: string;
  readonly featured: number;
  readonly mature: number;
  readonly hidden: number;
  /**
   * Null while the wallpaper is in the catalogue, otherwise the time of its removal.
   */
  readonly removed_at: string | null;
  readonly view_count: number;
  readonly download_count: number;
  readonly open_reports: number;
}

export interface WallpaperDetails extends WallpaperListItem {
  readonly origin: string;
  readonly source_file: string | null;
  readonly image_path: string;
  readonly thumb_path: string;
  readonly width: number;
  readonly height: number;
  readonly mime: string;
  readonly byte_size: number | null;
  readonly tags: string;
  readonly colors: string;
  readonly author: string | null;
  readonly licence: string | null;
  readonly source_url: string | null;
  readonly created_at: string;
  readonly all_reports: number;
}

/**
 * A field left out stays as it is. An empty list is a change: it takes away all the tags or all
 * the category links.
 */
export interface WallpaperChanges {
  readonly name?: string;
  readonly tags?: readonly string[];
  readonly categoryIds?: readonly number[];
  readonly mature?: boolean;
  readonly featured?: boolean;
}

/**
 * Without any field the list holds every wallpaper not removed, hidden ones included.
 */
export interface WallpaperListFilter {
  readonly includeRemoved?: boolean;
  readonly categoryId?: number;
}

/**
 * Subqueries rather than joins keep one row per wallpaper: joined, 2 categories and 3 open reports
 * would give 6 rows and wrong counts. They refer to the alias `w`, which the query around them
 * must define.
 */
const LIST_COLUMNS = `w.id, w.name, w.featured, w.mature, w.hidden, w.removed_at, w.view_count,
  w.download_count,
  (SELECT string_agg(c.name, ', ' ORDER BY l.position) FROM wallpaper_categories l
     JOIN categories c ON c.id = l.category_id WHERE l.wallpaper_id = w.id) AS categories,
  (SELECT count(*) FROM reports r WHERE r.wallpaper_id = w.id AND r.resolved_at IS NULL)
     AS open_reports`;

/**
 * Has no condition on `removed_at`, so a removed wallpaper is found by its id too.
 */
const DETAILS = `SELECT ${LIST_COLUMNS}, w.origin, w.source_file, w.image_path, w.thumb_path, w.width,
    w.height, w.mime, w.byte_size, w.tags, w.author, w.licence, w.source_url, w.created_at,
    (SELECT string_agg(c.name, ', ' ORDER BY l.position) FROM wallpaper_colors l
       JOIN colors c ON c.id = l.color_id WHERE l.wallpaper_id = w.id) AS colors,
    (SELECT count(*) FROM reports r WHERE r.wallpaper_id = w.id) AS all_reports
  FROM wallpapers w WHERE w.id = ?`;

/** The same SQL on either database. */
export class WallpaperEditor {
  constructor(private readonly sql: RunSql) {}

  /**
   * Each condition with a "?" pushes its value in the same step, so the two lists stay in order. {
   * categoryId: 5 } gives both conditions and the values [5]; { includeRemoved: true } alone gives
   * no WHERE at all.
   */
  list(filter: WallpaperListFilter = {}): Promise<WallpaperListItem[]> {
    const conditions = [];
    const values = [];
    if (!filter.includeRemoved) conditions.push('w.removed_at IS NULL');
    if (filter.categoryId !== undefined) {
      conditions.push(
        'w.id IN (SELECT l.wallpaper_id FROM wallpaper_categories l WHERE l.category_id = ?)',
      );
      values.push(filter.categoryId);
    }
    // The id settles the order of wallpapers created at the same moment, so it does not vary
    // between runs.
    return this.sql<WallpaperListItem>(
      `SELECT ${LIST_COLUMNS} FROM wallpapers w
       ${conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : ''}
       ORDER BY w.created_at DESC, w.id DESC`,
      values,
    );
  }

  async details(id: number): Promise<WallpaperDetails | undefined> {
    const [row] = await this.sql<WallpaperDetails>(DETAILS, [id]);
    return row;
  }

  /** Applies every change or none. */
  edit(id: number, changes: WallpaperChanges): Promise<void> {
    // Every statement below goes through the `sql` given here, not `this.sql`: over a pool, that
    // one could run on another connection, outside the transaction.
    return this.sql.transaction(async (sql) => {
      // An UPDATE for an unknown id would just touch no row, so the id is checked first.
      await existing(sql, id);
      if (changes.name !== undefined) {
        const name = changes.name.trim();
        if (name === '') throw new CatalogueEditError('A wallpaper needs a name');
        // Both columns change together, or a search would still match the old name.
        await sql('UPDATE wallpapers SET name = ?, name_folded = ? WHERE id = ?', [
          name,
          foldForSearch(name),
          id,
        ]);
      }
      if (changes.tags !== undefined) await runLinkWrites(sql, tagWrites(id, changes.tags));
      if (changes.categoryIds !== undefined) {
        // A removed category counts as missing. The throw also rolls back a name or tags written
        // above.
        for (const categoryId of changes.categoryIds) {
          const [found] = await sql(
            'SELECT 1 AS found FROM categories WHERE id = ? AND removed_at IS NULL',
            [categoryId],
          );
          if (!found) throw new CatalogueEditError(`There is no category with id ${categoryId}`);
        }
        await runLinkWrites(sql, categoryWrites(id, changes.categoryIds));
      }
      if (changes.mature !== undefined || changes.featured !== undefined) {
        // A null keeps the column's value: { mature: false } binds 0 and null, so `mature` becomes
        // 0 and `featured` stays.
        await sql(
          `UPDATE wallpapers SET mature = coalesce(?, mature), featured = coalesce(?, featured)
           WHERE id = ?`,
          [flag(changes.mature), flag(changes.featured), id],
        );
      }
    });
  }

  /**
   * Takes the wallpaper out of the catalogue; its row, links and reports stay. Answers false when
   * it was removed already.
   */
  async remove(id: number, at = new Date()): Promise<boolean> {
    // An unknown id throws here, which leaves false with one meaning: removed before.
    await existing(this.sql, id);
    // The condition keeps the time of the first removal. RETURNING yields a row only when this
    // call made the change, and the runner answers rows, not a count of changes.
    const removed = await this.sql(
      'UPDATE wallpapers SET removed_at = ? WHERE id = ? AND removed_at IS NULL RETURNING id',
      [at.toISOString(), id],
    );
    return removed.length > 0;
  }
}

/**
 * Hidden and removed wallpapers pass as well, so both can still be edited.
 */
async function existing(sql: RunSql, id: number): Promise<void> {
  const [row] = await sql('SELECT 1 AS found FROM wallpapers WHERE id = ?', [id]);
  if (!row) throw new CatalogueEditError(`There is no wallpaper with id ${id}`);
}

/**
 * Keeps "not given" apart from false: undefined becomes null, false 0 and true 1.
 */
const flag = (value: boolean | undefined) => (value === undefined ? null : value ? 1 : 0);
