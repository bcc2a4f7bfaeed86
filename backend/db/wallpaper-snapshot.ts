// The parts of the wallpapers that only change when the catalogue itself is edited (names, media,
// tags, links), held in memory, so a page query reads just ids and counts. Any commit by another
// connection (an edit, the command line) makes SQLite's data_version move, and the snapshot is
// read again; this connection itself only ever writes counts and reports.
import type Database from 'better-sqlite3';

export interface LinkedCategory {
  readonly id: number;
  readonly name: string;
}

export interface LinkedColor {
  readonly id: number;
  readonly name: string;
  readonly color_code: string;
}

export interface WallpaperCounts {
  readonly id: number;
  readonly view_count: number;
  readonly download_count: number;
}

export interface WallpaperRow extends WallpaperCounts {
  readonly name: string;
  readonly image_path: string;
  readonly thumb_path: string;
  readonly width: number;
  readonly height: number;
  readonly mime: string;
  readonly tags: string;
  readonly mature: number;
  /** The original file's bytes; null for demo pictures, whose size the media store knows. */
  readonly byte_size: number | null;
  /** Credits from the import, null when not given. */
  readonly author: string | null;
  readonly licence: string | null;
  readonly source_url: string | null;
  /** The widths of its screen copies ("540,1080"), null where it has none. */
  readonly screen_widths: string | null;
  readonly categories: readonly LinkedCategory[];
  readonly colors: readonly LinkedColor[];
}

type StaticRow = Omit<WallpaperRow, 'view_count' | 'download_count' | 'categories' | 'colors'> & {
  readonly categories: string;
  readonly colors: string;
};

export class WallpaperSnapshot {
  private readonly readAll;
  private wallpapers = new Map<
    number,
    Omit<WallpaperRow, keyof WallpaperCounts> & { id: number }
  >();
  private version: number | undefined;

  /** `dataVersion` gives SQLite's data_version, which moves when another connection commits. */
  constructor(
    db: Database.Database,
    private readonly dataVersion: () => number,
  ) {
    this.readAll = db.prepare<[], StaticRow>(
      `SELECT w.id, w.name, w.image_path, w.thumb_path, w.width, w.height, w.mime, w.tags, w.mature,
         w.byte_size, w.author, w.licence, w.source_url, w.screen_widths,
         (SELECT json_group_array(json_object('id', c.id, 'name', c.name) ORDER BY l.position)
            FROM wallpaper_categories l JOIN categories c ON c.id = l.category_id
            WHERE l.wallpaper_id = w.id AND c.hidden = 0 AND c.removed_at IS NULL) AS categories,
         (SELECT json_group_array(json_object('id', c.id, 'name', c.name, 'color_code', c.color_code) ORDER BY l.position)
            FROM wallpaper_colors l JOIN colors c ON c.id = l.color_id
            WHERE l.wallpaper_id = w.id) AS colors
       FROM wallpapers w`,
    );
  }

  /** Full rows for the counted rows, in their order. */
  complete(rows: readonly WallpaperCounts[]): WallpaperRow[] {
    const version = this.dataVersion();
    // A row the snapshot lacks was added since it was read: read it again once.
    if (version !== this.version || rows.some((row) => !this.wallpapers.has(row.id))) {
      this.reload(version);
    }
    const complete: WallpaperRow[] = [];
    for (const { id, view_count, download_count } of rows) {
      const fixed = this.wallpapers.get(id);
      // Listed field by field: much cheaper than a spread on the hottest path.
      if (fixed) {
        complete.push({
          id,
          name: fixed.name,
          image_path: fixed.image_path,
          thumb_path: fixed.thumb_path,
          width: fixed.width,
          height: fixed.height,
          mime: fixed.mime,
          tags: fixed.tags,
          view_count,
          download_count,
          mature: fixed.mature,
          byte_size: fixed.byte_size,
          author: fixed.author,
          licence: fixed.licence,
          source_url: fixed.source_url,
          screen_widths: fixed.screen_widths,
          categories: fixed.categories,
          colors: fixed.colors,
        });
      }
    }
    return complete;
  }

  private reload(version: number | undefined): void {
    this.wallpapers = new Map(
      this.readAll.all().map((row) => [
        row.id,
        {
          ...row,
          categories: JSON.parse(row.categories) as LinkedCategory[],
          colors: JSON.parse(row.colors) as LinkedColor[],
        },
      ]),
    );
    this.version = version;
  }
}
