// The operator's reads and edits of wallpapers, for the command line. Unlike the app's reads, these
// see hidden wallpapers (and removed ones when asked), and say so.
import type Database from 'better-sqlite3';
import { CatalogueEditError } from './catalogue-edit-error.ts';
import { foldForSearch } from './search-text.ts';
import { wallpaperLinkWrites, type WallpaperLinkWrites } from './wallpaper-links.ts';

export interface WallpaperListItem {
  readonly id: number;
  readonly name: string;
  readonly categories: string;
  readonly featured: number;
  readonly mature: number;
  readonly hidden: number;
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

export interface WallpaperChanges {
  readonly name?: string;
  readonly tags?: readonly string[];
  readonly categoryIds?: readonly number[];
  readonly mature?: boolean;
  readonly featured?: boolean;
}

export interface WallpaperListFilter {
  readonly includeRemoved?: boolean;
  readonly categoryId?: number;
}

const LIST_COLUMNS = `w.id, w.name, w.featured, w.mature, w.hidden, w.removed_at, w.view_count,
  w.download_count,
  (SELECT group_concat(c.name, ', ') FROM (SELECT c.name FROM wallpaper_categories l
     JOIN categories c ON c.id = l.category_id WHERE l.wallpaper_id = w.id ORDER BY l.position) c)
     AS categories,
  (SELECT count(*) FROM reports r WHERE r.wallpaper_id = w.id AND r.resolved_at IS NULL)
     AS open_reports`;

export class WallpaperEditor {
  private readonly listAll;
  private readonly byId;
  private readonly links: WallpaperLinkWrites;
  private readonly rename;
  private readonly setMarks;
  private readonly categoryExists;
  private readonly markRemoved;

  constructor(private readonly db: Database.Database) {
    this.listAll = db.prepare<
      { includeRemoved: number; categoryId: number | null },
      WallpaperListItem
    >(
      `SELECT ${LIST_COLUMNS} FROM wallpapers w
       WHERE (@includeRemoved = 1 OR w.removed_at IS NULL)
         AND (@categoryId IS NULL OR w.id IN
           (SELECT l.wallpaper_id FROM wallpaper_categories l WHERE l.category_id = @categoryId))
       ORDER BY w.created_at DESC, w.id DESC`,
    );
    this.byId = db.prepare<[number], WallpaperDetails>(
      `SELECT ${LIST_COLUMNS}, w.origin, w.source_file, w.image_path, w.thumb_path, w.width,
         w.height, w.mime, w.byte_size, w.tags, w.author, w.licence, w.source_url, w.created_at,
         (SELECT group_concat(c.name, ', ') FROM (SELECT c.name FROM wallpaper_colors l
            JOIN colors c ON c.id = l.color_id WHERE l.wallpaper_id = w.id ORDER BY l.position) c)
            AS colors,
         (SELECT count(*) FROM reports r WHERE r.wallpaper_id = w.id) AS all_reports
       FROM wallpapers w WHERE w.id = ?`,
    );
    this.links = wallpaperLinkWrites(db);
    this.rename = db.prepare<[string, string, number]>(
      'UPDATE wallpapers SET name = ?, name_folded = ? WHERE id = ?',
    );
    this.setMarks = db.prepare<[number | null, number | null, number]>(
      `UPDATE wallpapers SET mature = coalesce(?, mature), featured = coalesce(?, featured)
       WHERE id = ?`,
    );
    this.categoryExists = db
      .prepare<[number], number>('SELECT 1 FROM categories WHERE id = ? AND removed_at IS NULL')
      .pluck();
    this.markRemoved = db.prepare<[string, number]>(
      'UPDATE wallpapers SET removed_at = ? WHERE id = ? AND removed_at IS NULL',
    );
  }

  list(filter: WallpaperListFilter = {}): WallpaperListItem[] {
    return this.listAll.all({
      includeRemoved: filter.includeRemoved ? 1 : 0,
      categoryId: filter.categoryId ?? null,
    });
  }

  details(id: number): WallpaperDetails | undefined {
    return this.byId.get(id);
  }

  /** Applies every change or none. */
  edit(id: number, changes: WallpaperChanges): void {
    this.db
      .transaction(() => {
        this.existing(id);
        if (changes.name !== undefined) {
          const name = changes.name.trim();
          if (name === '') throw new CatalogueEditError('A wallpaper needs a name');
          this.rename.run(name, foldForSearch(name), id);
        }
        if (changes.tags !== undefined) this.links.setTags(id, changes.tags);
        if (changes.categoryIds !== undefined) {
          for (const categoryId of changes.categoryIds) {
            if (this.categoryExists.get(categoryId) === undefined) {
              throw new CatalogueEditError(`There is no category with id ${categoryId}`);
            }
          }
          this.links.setCategories(id, changes.categoryIds);
        }
        if (changes.mature !== undefined || changes.featured !== undefined) {
          this.setMarks.run(flag(changes.mature), flag(changes.featured), id);
        }
      })
      .immediate();
  }

  /**
   * Takes the wallpaper out of the catalogue; its row, links and reports stay. Answers false when
   * it was removed already.
   */
  remove(id: number, at = new Date()): boolean {
    this.existing(id);
    return this.markRemoved.run(at.toISOString(), id).changes > 0;
  }

  private existing(id: number): WallpaperDetails {
    const row = this.byId.get(id);
    if (!row) throw new CatalogueEditError(`There is no wallpaper with id ${id}`);
    return row;
  }
}

const flag = (value: boolean | undefined) => (value === undefined ? null : value ? 1 : 0);
