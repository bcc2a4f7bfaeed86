// The rows an import reads and writes: its own wallpapers, live wallpapers and categories (those
// with a source file or folder), and the colours it matches pictures to. Request input never
// reaches here; every value is still a bound parameter.
import type Database from 'better-sqlite3';
import { foldForSearch } from '../db/search-text.ts';
import { wallpaperLinkWrites, type WallpaperLinkWrites } from '../db/wallpaper-links.ts';
import { screenWidthsText } from '../media/media-paths.ts';
import { parseHex } from '../media/picture-color.ts';
import type { CatalogueColour } from './dominant-colours.ts';

/** What an import knows of a row made from one of its files. */
interface ImportedFile {
  readonly id: number;
  readonly source_file: string;
  /** The stored full picture, or a video's poster. */
  readonly image_path: string;
  readonly content_hash: string;
  readonly removed_at: string | null;
  readonly name: string;
}

export interface ImportedWallpaper extends ImportedFile {
  readonly tags: string;
  readonly mature: number;
  readonly featured: number;
  readonly author: string | null;
  readonly licence: string | null;
  readonly source_url: string | null;
  readonly category_id: number | null;
  /** Null for a picture imported before screen copies were made. */
  readonly screen_widths: string | null;
  /** The stored full picture's type. */
  readonly mime: string;
}

export interface ImportedLive extends ImportedFile {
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
  readonly screenWidths: readonly number[];
  readonly width: number;
  readonly height: number;
  readonly mime: string;
  readonly colorIds: readonly number[];
}

export interface StoredVideo {
  readonly contentHash: string;
  readonly byteSize: number;
  readonly videoPath: string;
  readonly posterPath: string;
  readonly mime: string;
}

export class CatalogueWrites {
  private readonly statements;
  /** Tags and category links, written as the command line's edits write them. */
  private readonly links: WallpaperLinkWrites;

  constructor(private readonly db: Database.Database) {
    this.links = wallpaperLinkWrites(db);
    const prepare = <P extends unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql);
    this.statements = {
      wallpapers: prepare<[], ImportedWallpaper>(
        `SELECT w.id, w.source_file, w.image_path, w.content_hash, w.removed_at, w.name, w.tags, w.mature,
           w.featured, w.author, w.licence, w.source_url, w.screen_widths, w.mime,
           (SELECT l.category_id FROM wallpaper_categories l WHERE l.wallpaper_id = w.id
             ORDER BY l.position LIMIT 1) AS category_id
         FROM wallpapers w WHERE w.source_file IS NOT NULL`,
      ),
      live: prepare<[], ImportedLive>(
        `SELECT id, source_file, thumb_path AS image_path, content_hash, removed_at, name, category_id
         FROM live_wallpapers WHERE source_file IS NOT NULL`,
      ),
      categories: prepare<[], ImportedCategory>(
        `SELECT id, source_folder, name, image_path, removed_at
         FROM categories WHERE source_folder IS NOT NULL`,
      ),
      slugs: prepare<[], { slug: string }>('SELECT slug FROM categories'),
      colours: prepare<[], { id: number; name: string; color_code: string }>(
        'SELECT id, name, color_code FROM colors ORDER BY id',
      ),
      hasImport: prepare<[], { found: number }>(
        `SELECT 1 AS found FROM wallpapers WHERE origin = 'import'
         UNION ALL SELECT 1 FROM categories WHERE origin = 'import' LIMIT 1`,
      ),
      addColour: prepare<[string, string]>('INSERT INTO colors (name, color_code) VALUES (?, ?)'),
      addCategory: prepare<[string, string, string, string, string, string]>(
        `INSERT INTO categories (name, name_folded, slug, color_code, image_path, origin, source_folder)
         VALUES (?, ?, ?, ?, ?, 'import', ?)`,
      ),
      setCategoryPicture: prepare<[string, string, number]>(
        'UPDATE categories SET image_path = ?, color_code = ? WHERE id = ?',
      ),
      setCategoryName: prepare<[string, string, number]>(
        'UPDATE categories SET name = ?, name_folded = ? WHERE id = ?',
      ),
      addWallpaper: prepare<unknown[]>(
        `INSERT INTO wallpapers (name, name_folded, image_path, thumb_path, width, height, mime,
           tags, mature, featured, created_at, origin, source_file, content_hash, byte_size,
           author, licence, source_url, screen_widths)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'import', ?, ?, ?, ?, ?, ?, ?)`,
      ),
      setPicture: prepare<unknown[]>(
        `UPDATE wallpapers SET image_path = ?, thumb_path = ?, width = ?, height = ?, mime = ?,
           content_hash = ?, byte_size = ?, screen_widths = ? WHERE id = ?`,
      ),
      setDetails: prepare<unknown[]>(
        `UPDATE wallpapers SET name = ?, name_folded = ?, mature = ?, featured = ?,
           author = ?, licence = ?, source_url = ? WHERE id = ?`,
      ),
      setSource: prepare<[string, number]>('UPDATE wallpapers SET source_file = ? WHERE id = ?'),
      unlinkColours: prepare<[number]>('DELETE FROM wallpaper_colors WHERE wallpaper_id = ?'),
      linkColour: prepare<[number, number, number]>(
        'INSERT INTO wallpaper_colors (wallpaper_id, color_id, position) VALUES (?, ?, ?)',
      ),
      addLive: prepare<unknown[]>(
        `INSERT INTO live_wallpapers (name, category_id, video_path, thumb_path, mime, created_at,
           origin, source_file, content_hash, byte_size)
         VALUES (?, ?, ?, ?, ?, ?, 'import', ?, ?, ?)`,
      ),
      setVideo: prepare<unknown[]>(
        `UPDATE live_wallpapers SET video_path = ?, thumb_path = ?, mime = ?, content_hash = ?,
           byte_size = ? WHERE id = ?`,
      ),
      setLiveDetails: prepare<[string, number, number]>(
        'UPDATE live_wallpapers SET name = ?, category_id = ? WHERE id = ?',
      ),
      setLiveSource: prepare<[string, number]>(
        'UPDATE live_wallpapers SET source_file = ? WHERE id = ?',
      ),
    } as const;
  }

  importedWallpapers(): ImportedWallpaper[] {
    return this.statements.wallpapers.all();
  }

  importedLiveWallpapers(): ImportedLive[] {
    return this.statements.live.all();
  }

  importedCategories(): ImportedCategory[] {
    return this.statements.categories.all();
  }

  colours(): CatalogueColour[] {
    return this.statements.colours
      .all()
      .map((colour) => ({ id: colour.id, name: colour.name, rgb: parseHex(colour.color_code) }));
  }

  /** Whether anything was ever imported into this database. */
  hasImported(): boolean {
    return this.statements.hasImport.get() !== undefined;
  }

  /**
   * The demo catalogue steps aside for the first import: its wallpapers, live wallpapers and
   * categories are removed the soft way, so their counts and reports stay.
   */
  retireDemo(at: string): number {
    return this.db.transaction(() => {
      let retired = 0;
      for (const table of ['wallpapers', 'live_wallpapers', 'categories']) {
        retired += this.db
          .prepare(
            `UPDATE ${table} SET removed_at = ? WHERE origin = 'demo' AND removed_at IS NULL`,
          )
          .run(at).changes;
      }
      return retired;
    })();
  }

  addColour(name: string, code: string): number {
    return Number(this.statements.addColour.run(name, code).lastInsertRowid);
  }

  addCategory(folder: string, name: string, picturePath: string, colourCode: string): number {
    const taken = new Set(this.statements.slugs.all().map((row) => row.slug));
    const base = slugOf(name) || 'category';
    let slug = base;
    for (let n = 2; taken.has(slug); n++) slug = `${base}-${n}`;
    return Number(
      this.statements.addCategory.run(
        name,
        foldForSearch(name),
        slug,
        colourCode,
        picturePath,
        folder,
      ).lastInsertRowid,
    );
  }

  setCategoryPicture(id: number, picturePath: string, colourCode: string): void {
    this.statements.setCategoryPicture.run(picturePath, colourCode, id);
  }

  setCategoryName(id: number, name: string): void {
    this.statements.setCategoryName.run(name, foldForSearch(name), id);
  }

  addWallpaper(
    sourceFile: string,
    categoryId: number,
    picture: StoredPicture,
    details: WallpaperDetails,
    createdAt: string,
  ): number {
    return this.db.transaction(() => {
      const id = Number(
        this.statements.addWallpaper.run(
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
        ).lastInsertRowid,
      );
      this.links.setCategories(id, [categoryId]);
      this.linkColours(id, picture.colorIds);
      this.links.setTags(id, details.tags);
      return id;
    })();
  }

  /** A changed file: the new picture under its new address; counts, links and reports stay. */
  setPicture(id: number, picture: StoredPicture): void {
    this.db.transaction(() => {
      this.statements.setPicture.run(
        picture.imagePath,
        picture.thumbPath,
        picture.width,
        picture.height,
        picture.mime,
        picture.contentHash,
        picture.byteSize,
        screenWidthsText(picture.screenWidths),
        id,
      );
      this.statements.unlinkColours.run(id);
      this.linkColours(id, picture.colorIds);
    })();
  }

  setDetails(id: number, details: WallpaperDetails): void {
    this.db.transaction(() => {
      this.statements.setDetails.run(
        details.name,
        foldForSearch(details.name),
        details.mature ? 1 : 0,
        details.featured ? 1 : 0,
        details.author,
        details.licence,
        details.sourceUrl,
        id,
      );
      this.links.setTags(id, details.tags);
    })();
  }

  /** The same picture found under another path or folder (moved or renamed). */
  moveWallpaper(id: number, sourceFile: string, categoryId: number): void {
    this.db.transaction(() => {
      this.statements.setSource.run(sourceFile, id);
      this.links.setCategories(id, [categoryId]);
    })();
  }

  addLive(
    sourceFile: string,
    categoryId: number,
    name: string,
    video: StoredVideo,
    createdAt: string,
  ): number {
    return Number(
      this.statements.addLive.run(
        name,
        categoryId,
        video.videoPath,
        video.posterPath,
        video.mime,
        createdAt,
        sourceFile,
        video.contentHash,
        video.byteSize,
      ).lastInsertRowid,
    );
  }

  setVideo(id: number, video: StoredVideo): void {
    this.statements.setVideo.run(
      video.videoPath,
      video.posterPath,
      video.mime,
      video.contentHash,
      video.byteSize,
      id,
    );
  }

  setLiveDetails(id: number, name: string, categoryId: number): void {
    this.statements.setLiveDetails.run(name, categoryId, id);
  }

  moveLive(id: number, sourceFile: string, categoryId: number, name: string): void {
    this.db.transaction(() => {
      this.statements.setLiveSource.run(sourceFile, id);
      this.statements.setLiveDetails.run(name, categoryId, id);
    })();
  }

  /** Soft removal (or its undoing with `at` null): the row and its reports stay. */
  setRemoved(
    table: 'wallpapers' | 'live_wallpapers' | 'categories',
    id: number,
    at: string | null,
  ): void {
    this.db.prepare(`UPDATE ${table} SET removed_at = ? WHERE id = ?`).run(at, id);
  }

  private linkColours(id: number, colorIds: readonly number[]): void {
    colorIds.forEach((colorId, position) => this.statements.linkColour.run(id, colorId, position));
  }
}

export function slugOf(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
