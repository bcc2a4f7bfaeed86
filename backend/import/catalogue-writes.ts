// The rows an import reads and writes: its own wallpapers, live wallpapers and categories (those
// with a source file or folder), and the colours it matches pictures to. Request input never
// reaches here; every value is still a bound parameter.
import { foldForSearch } from '../db/search-text.ts';
import type { RunSql } from '../db/sql-runner.ts';
import { categoryWrites, runLinkWrites, tagWrites, type LinkWrite } from '../db/wallpaper-links.ts';
import { screenWidthsText } from '../media/media-paths.ts';
import { parseHex } from '../media/picture-color.ts';
import type { CatalogueColour } from './dominant-colours.ts';

/** What an import knows of a row made from one of its files. */
interface ImportedFile {
  readonly id: number;
  /**
   * Not nullable here, though the column can be: the SELECT statements below pass over rows
   * without a source file. It is the path relative to the import folder, such as 'Nature/a.jpg',
   * and moveWallpaper or moveLive rewrites it when the file turns up elsewhere.
   */
  readonly source_file: string;
  /** The stored full picture, or a video's poster. */
  readonly image_path: string;
  readonly content_hash: string;
  /**
   * Null while the row is shown. The reads below don't filter on it, so removed rows come back
   * too, and a file that returns to the folder can be matched to its old row and restored.
   */
  readonly removed_at: string | null;
  readonly name: string;
}

export interface ImportedWallpaper extends ImportedFile {
  /**
   * All tags in one comma-separated text, such as 'Forest,sea'. The same tags also have rows of
   * their own, and both are written through tagWrites.
   */
  readonly tags: string;
  /**
   * Stored as 0 or 1, while WallpaperDetails carries a boolean; convert before comparing the two.
   */
  readonly mature: number;
  readonly featured: number;
  readonly author: string | null;
  readonly licence: string | null;
  readonly source_url: string | null;
  /**
   * The category linked at the lowest position, or null when the wallpaper has no category link at
   * all.
   */
  readonly category_id: number | null;
  /** Null for a picture imported before screen copies were made. */
  readonly screen_widths: string | null;
  /** The stored full picture's type. */
  readonly mime: string;
}

export interface ImportedLive extends ImportedFile {
  /**
   * Held in the row's own column rather than in a link table, so a live wallpaper has exactly one
   * category and it can't be null here.
   */
  readonly category_id: number;
}

export interface ImportedCategory {
  readonly id: number;
  readonly source_folder: string;
  readonly name: string;
  readonly image_path: string;
  readonly removed_at: string | null;
}

/** What a wallpaper's row says about the file, apart from its picture. */
export interface WallpaperDetails {
  readonly name: string;
  readonly tags: readonly string[];
  readonly mature: boolean;
  readonly featured: boolean;
  readonly author: string | null;
  readonly licence: string | null;
  readonly sourceUrl: string | null;
}

export interface StoredPicture {
  readonly contentHash: string;
  readonly byteSize: number;
  readonly imagePath: string;
  readonly thumbPath: string;
  /**
   * Kept in the row as text through screenWidthsText; a picture 1080 wide ends up with '720,1080',
   * for example.
   */
  readonly screenWidths: readonly number[];
  readonly width: number;
  readonly height: number;
  readonly mime: string;
  /**
   * The order matters: each id's index is stored as the position of its colour link.
   */
  readonly colorIds: readonly number[];
}

export interface StoredVideo {
  readonly contentHash: string;
  readonly byteSize: number;
  /**
   * The poster below goes into the thumb_path column, which the live SELECT reads back as
   * image_path.
   */
  readonly videoPath: string;
  readonly posterPath: string;
  readonly mime: string;
}

/**
 * The column aliases make rows from different tables fit ImportedFile: a live wallpaper's
 * thumb_path is read as image_path. A wallpaper's category is picked by a subquery instead of a
 * join, so a wallpaper with several links still gives one row, and one with none is not lost.
 */
const SELECT = {
  wallpapers: `SELECT w.id, w.source_file, w.image_path, w.content_hash, w.removed_at, w.name, w.tags,
      w.mature, w.featured, w.author, w.licence, w.source_url, w.screen_widths, w.mime,
      (SELECT l.category_id FROM wallpaper_categories l WHERE l.wallpaper_id = w.id
        ORDER BY l.position LIMIT 1) AS category_id
    FROM wallpapers w WHERE w.source_file IS NOT NULL`,
  live: `SELECT id, source_file, thumb_path AS image_path, content_hash, removed_at, name, category_id
    FROM live_wallpapers WHERE source_file IS NOT NULL`,
  categories: `SELECT id, source_folder, name, image_path, removed_at
    FROM categories WHERE source_folder IS NOT NULL`,
};

/**
 * Values are bound by position, so a change to a column list here needs the same change in the
 * array of the method that runs it. The origin 'import' is written into the SQL and takes no place
 * in those arrays. Statements that end in RETURNING id are run through insertedId.
 */
const WRITE = {
  addColour: 'INSERT INTO colors (name, color_code) VALUES (?, ?) RETURNING id',
  addCategory: `INSERT INTO categories (name, name_folded, slug, color_code, image_path, origin, source_folder)
    VALUES (?, ?, ?, ?, ?, 'import', ?) RETURNING id`,
  addWallpaper: `INSERT INTO wallpapers (name, name_folded, image_path, thumb_path, width, height, mime,
      tags, mature, featured, created_at, origin, source_file, content_hash, byte_size,
      author, licence, source_url, screen_widths)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'import', ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  setPicture: `UPDATE wallpapers SET image_path = ?, thumb_path = ?, width = ?, height = ?, mime = ?,
      content_hash = ?, byte_size = ?, screen_widths = ? WHERE id = ?`,
  setDetails: `UPDATE wallpapers SET name = ?, name_folded = ?, mature = ?, featured = ?,
      author = ?, licence = ?, source_url = ? WHERE id = ?`,
  linkColour: 'INSERT INTO wallpaper_colors (wallpaper_id, color_id, position) VALUES (?, ?, ?)',
  addLive: `INSERT INTO live_wallpapers (name, category_id, video_path, thumb_path, mime, created_at,
      origin, source_file, content_hash, byte_size)
    VALUES (?, ?, ?, ?, ?, ?, 'import', ?, ?, ?) RETURNING id`,
  setLiveDetails: 'UPDATE live_wallpapers SET name = ?, category_id = ? WHERE id = ?',
};

/** The same SQL on either database; the import commits one file at a time, so none interleave. */
export class CatalogueWrites {
  constructor(private readonly sql: RunSql) {}

  importedWallpapers(): Promise<ImportedWallpaper[]> {
    return this.sql<ImportedWallpaper>(SELECT.wallpapers);
  }

  importedLiveWallpapers(): Promise<ImportedLive[]> {
    return this.sql<ImportedLive>(SELECT.live);
  }

  importedCategories(): Promise<ImportedCategory[]> {
    return this.sql<ImportedCategory>(SELECT.categories);
  }

  /**
   * Ordered by id so that matching is repeatable: nearestColour replaces its best match only for a
   * strictly smaller distance, so of two equally near colours the one with the lower id wins. Hex
   * codes are parsed here because the matching works on RGB values.
   */
  async colours(): Promise<CatalogueColour[]> {
    const rows = await this.sql<{ id: number; name: string; color_code: string }>(
      'SELECT id, name, color_code FROM colors ORDER BY id',
    );
    return rows.map((colour) => ({
      id: colour.id,
      name: colour.name,
      rgb: parseHex(colour.color_code),
    }));
  }

  /** Whether anything was ever imported into this database. */
  async hasImported(): Promise<boolean> {
    // The LIMIT covers the whole union, so at most one row comes back. Removed rows count as well,
    // since removal leaves the origin in place.
    const rows = await this.sql(
      `SELECT 1 AS found FROM wallpapers WHERE origin = 'import'
       UNION ALL SELECT 1 FROM categories WHERE origin = 'import' LIMIT 1`,
    );
    return rows.length > 0;
  }

  /**
   * The demo catalogue steps aside for the first import: its wallpapers, live wallpapers and
   * categories are removed the soft way, so their counts and reports stay.
   */
  retireDemo(at: string): Promise<number> {
    // One transaction for the three tables, so a failure can't leave the demo half retired.
    return this.sql.transaction(async (sql) => {
      let retired = 0;
      for (const table of ['wallpapers', 'live_wallpapers', 'categories']) {
        // A table name can't be a bound parameter, so it is put into the text from the fixed list
        // above. Rows removed earlier are skipped: they keep their own time, and a repeated call
        // returns 0. RETURNING gives one row for each changed row, which is what gets counted.
        const rows = await sql(
          `UPDATE ${table} SET removed_at = ? WHERE origin = 'demo' AND removed_at IS NULL RETURNING id`,
          [at],
        );
        retired += rows.length;
      }
      return retired;
    });
  }

  addColour(name: string, code: string): Promise<number> {
    return insertedId(this.sql, WRITE.addColour, [name, code]);
  }

  async addCategory(
    folder: string,
    name: string,
    picturePath: string,
    colourCode: string,
  ): Promise<number> {
    // Slugs of all categories are read, removed and demo ones included, so a new slug also differs
    // from those of hidden rows.
    const rows = await this.sql<{ slug: string }>('SELECT slug FROM categories');
    const taken = new Set(rows.map((row) => row.slug));
    // A name without any Latin letter or digit gives an empty slug, and 'category' stands in for
    // it.
    const base = slugOf(name) || 'category';
    let slug = base;
    // Numbering starts at 2. With 'nature' and 'nature-2' taken, n = 2 gives 'nature-2', which is
    // taken, and n = 3 gives 'nature-3', which is used.
    for (let n = 2; taken.has(slug); n++) slug = `${base}-${n}`;
    return insertedId(this.sql, WRITE.addCategory, [
      name,
      foldForSearch(name),
      slug,
      colourCode,
      picturePath,
      folder,
    ]);
  }

  async setCategoryPicture(id: number, picturePath: string, colourCode: string): Promise<void> {
    await this.sql('UPDATE categories SET image_path = ?, color_code = ? WHERE id = ?', [
      picturePath,
      colourCode,
      id,
    ]);
  }

  /**
   * The folded name has to change together with the name, or the two columns would disagree. The
   * slug stays as it was first made.
   */
  async setCategoryName(id: number, name: string): Promise<void> {
    await this.sql('UPDATE categories SET name = ?, name_folded = ? WHERE id = ?', [
      name,
      foldForSearch(name),
      id,
    ]);
  }

  addWallpaper(
    sourceFile: string,
    categoryId: number,
    picture: StoredPicture,
    details: WallpaperDetails,
    createdAt: string,
  ): Promise<number> {
    // The row and its category, colour and tag links are committed together; a failure in any of
    // them leaves no wallpaper behind. The row goes first because the links need its id.
    return this.sql.transaction(async (sql) => {
      const id = await insertedId(sql, WRITE.addWallpaper, [
        details.name,
        foldForSearch(details.name),
        picture.imagePath,
        picture.thumbPath,
        picture.width,
        picture.height,
        picture.mime,
        '', // the tags, written with their rows below
        details.mature ? 1 : 0,
        details.featured ? 1 : 0,
        createdAt,
        sourceFile,
        picture.contentHash,
        picture.byteSize,
        details.author,
        details.licence,
        details.sourceUrl,
        screenWidthsText(picture.screenWidths),
      ]);
      await runLinkWrites(sql, [
        ...categoryWrites(id, [categoryId]),
        ...colourWrites(id, picture.colorIds),
        ...tagWrites(id, details.tags),
      ]);
      return id;
    });
  }

  /** A changed file: the new picture under its new address; counts, links and reports stay. */
  setPicture(id: number, picture: StoredPicture): Promise<void> {
    return this.sql.transaction(async (sql) => {
      await sql(WRITE.setPicture, [
        picture.imagePath,
        picture.thumbPath,
        picture.width,
        picture.height,
        picture.mime,
        picture.contentHash,
        picture.byteSize,
        screenWidthsText(picture.screenWidths),
        id,
      ]);
      // The old colour links go before the new ones are added; otherwise the colours of the
      // previous picture would remain, with positions overlapping the new ones. An empty colorIds
      // just clears them.
      await runLinkWrites(sql, [
        ['DELETE FROM wallpaper_colors WHERE wallpaper_id = ?', [id]],
        ...colourWrites(id, picture.colorIds),
      ]);
    });
  }

  setDetails(id: number, details: WallpaperDetails): Promise<void> {
    return this.sql.transaction(async (sql) => {
      await sql(WRITE.setDetails, [
        details.name,
        foldForSearch(details.name),
        details.mature ? 1 : 0,
        details.featured ? 1 : 0,
        details.author,
        details.licence,
        details.sourceUrl,
        id,
      ]);
      // setDetails above leaves the tags column out, because tagWrites brings both the tags text
      // and the tag rows up to date, inside the same transaction.
      await runLinkWrites(sql, tagWrites(id, details.tags));
    });
  }

  /** The same picture found under another path or folder (moved or renamed). */
  moveWallpaper(id: number, sourceFile: string, categoryId: number): Promise<void> {
    // The path and the category link change together. Name, tags and picture are left alone, so
    // details that follow from the new folder need a separate setDetails call.
    return this.sql.transaction(async (sql) => {
      await sql('UPDATE wallpapers SET source_file = ? WHERE id = ?', [sourceFile, id]);
      await runLinkWrites(sql, categoryWrites(id, [categoryId]));
    });
  }

  addLive(
    sourceFile: string,
    categoryId: number,
    name: string,
    video: StoredVideo,
    createdAt: string,
  ): Promise<number> {
    // A single statement is enough, with no transaction: the category is a column of this table
    // and there are no links to write.
    return insertedId(this.sql, WRITE.addLive, [
      name,
      categoryId,
      video.videoPath,
      video.posterPath,
      video.mime,
      createdAt,
      sourceFile,
      video.contentHash,
      video.byteSize,
    ]);
  }

  /**
   * Replaces what belongs to the video file only. Name, category and source file stay, and so does
   * the id.
   */
  async setVideo(id: number, video: StoredVideo): Promise<void> {
    await this.sql(
      `UPDATE live_wallpapers SET video_path = ?, thumb_path = ?, mime = ?, content_hash = ?,
         byte_size = ? WHERE id = ?`,
      [video.videoPath, video.posterPath, video.mime, video.contentHash, video.byteSize, id],
    );
  }

  async setLiveDetails(id: number, name: string, categoryId: number): Promise<void> {
    await this.sql(WRITE.setLiveDetails, [name, categoryId, id]);
  }

  /**
   * Unlike moveWallpaper this also takes a name, because setLiveDetails writes name and category
   * in one statement. A caller that wants to keep the name must pass the current one.
   */
  moveLive(id: number, sourceFile: string, categoryId: number, name: string): Promise<void> {
    return this.sql.transaction(async (sql) => {
      await sql('UPDATE live_wallpapers SET source_file = ? WHERE id = ?', [sourceFile, id]);
      await sql(WRITE.setLiveDetails, [name, categoryId, id]);
    });
  }

  /** Soft removal (or its undoing with `at` null): the row and its reports stay. */
  async setRemoved(
    table: 'wallpapers' | 'live_wallpapers' | 'categories',
    id: number,
    at: string | null,
  ): Promise<void> {
    await this.sql(`UPDATE ${table} SET removed_at = ? WHERE id = ?`, [at, id]);
  }
}

/**
 * Works only for statements that return the new id. If no row came back, reading the id would
 * throw, which also rolls back a transaction around it. Number() gives callers a plain number
 * whatever numeric form the driver uses.
 */
async function insertedId(sql: RunSql, text: string, values: unknown[]): Promise<number> {
  const [row] = await sql<{ id: number }>(text, values);
  return Number(row!.id);
}

/**
 * Positions count from 0 in the order given: for wallpaper 7, the ids [5, 9] become the values [7,
 * 5, 0] and [7, 9, 1].
 */
function colourWrites(id: number, colorIds: readonly number[]): LinkWrite[] {
  return colorIds.map((colorId, position): LinkWrite => [
    WRITE.linkColour,
    [id, colorId, position],
  ]);
}

/**
 * NFKD splits an accented letter into its base letter and a combining mark, and the marks are then
 * dropped. 'Café & Bar!' becomes 'cafe & bar!', then 'cafe-bar-', and trimmed 'cafe-bar'. Letters
 * without a Latin base are lost, so the result can be empty and the caller needs a fallback.
 */
export function slugOf(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
