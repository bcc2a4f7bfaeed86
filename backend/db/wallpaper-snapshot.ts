// The parts of the wallpapers that only change when the catalogue itself is edited (names, media,
// tags, links), held in memory, so a page query reads just ids and counts. Any commit by another
// connection (an edit, the command line) makes SQLite's data_version move, and the snapshot is
// read again; this connection itself only ever writes counts and reports.
import type Database from 'better-sqlite3';
import { catalogueSql, SQLITE_DIALECT } from './catalogue-sql.ts';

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

/** A snapshot row as read: SQLite gives its lists as JSON text, PostgreSQL as parsed JSON. */
export type StaticRow = Omit<
  WallpaperRow,
  'view_count' | 'download_count' | 'categories' | 'colors'
> & {
  readonly categories: string | LinkedCategory[];
  readonly colors: string | LinkedColor[];
};

/** Each wallpaper's fields that only an edit of the catalogue changes, by id. */
export type FixedFields = ReadonlyMap<
  number,
  Omit<WallpaperRow, keyof WallpaperCounts> & { id: number }
>;

const parsed = <T>(list: string | T[]): T[] =>
  typeof list === 'string' ? (JSON.parse(list) as T[]) : list;

export function fixedFields(rows: readonly StaticRow[]): FixedFields {
  return new Map(
    rows.map((row) => [
      row.id,
      { ...row, categories: parsed(row.categories), colors: parsed(row.colors) },
    ]),
  );
}

/** Full rows for the counted rows, in their order; a row missing from `fixed` is left out. */
export function completeRows(
  snapshot: FixedFields,
  rows: readonly WallpaperCounts[],
): WallpaperRow[] {
  const complete: WallpaperRow[] = [];
  for (const { id, view_count, download_count } of rows) {
    const fixed = snapshot.get(id);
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

export class WallpaperSnapshot {
  private readonly readAll;
  private wallpapers: FixedFields = new Map();
  private version: number | undefined;

  /** `dataVersion` gives SQLite's data_version, which moves when another connection commits. */
  constructor(
    db: Database.Database,
    private readonly dataVersion: () => number,
  ) {
    this.readAll = db.prepare<[], StaticRow>(catalogueSql(SQLITE_DIALECT).snapshot);
  }

  /** Full rows for the counted rows, in their order. */
  complete(rows: readonly WallpaperCounts[]): WallpaperRow[] {
    const version = this.dataVersion();
    // A row the snapshot lacks was added since it was read: read it again once.
    if (version !== this.version || rows.some((row) => !this.wallpapers.has(row.id))) {
      this.reload(version);
    }
    return completeRows(this.wallpapers, rows);
  }

  private reload(version: number | undefined): void {
    this.wallpapers = fixedFields(this.readAll.all());
    this.version = version;
  }
}
