// Every query the backend makes. Request values only ever reach SQLite as bound parameters.
import type Database from 'better-sqlite3';
import type { AppConfigDocument } from '../config/app-config.defaults.ts';
import {
  counterWrites,
  type Counter,
  type CounterWrite,
  type ReportTarget,
} from './counter-writes.ts';
import { GroupCommit } from './group-commit.ts';
import { walSync, type OpenForSync } from './wal-sync.ts';

export type { Counter, ReportTarget } from './counter-writes.ts';
import { foldForSearch } from './search-text.ts';
import {
  WallpaperSnapshot,
  type WallpaperCounts,
  type WallpaperRow,
} from './wallpaper-snapshot.ts';

export type { WallpaperRow } from './wallpaper-snapshot.ts';

export interface RepositoryOptions {
  /** Told when writing stops (a failed sync to disk). */
  readonly log?: (line: string) => void;
  /** Opens the write-ahead log for each sync after a commit. */
  readonly openWalFile?: OpenForSync;
  /** How long a write waits for another connection's write lock. */
  readonly lockWaitMs?: number;
}

export interface Page {
  readonly limit: number;
  readonly offset: bigint;
}

export interface CategoryRow {
  readonly id: number;
  readonly name: string;
  readonly image_path: string;
  readonly color_code: string;
  readonly slug: string;
  readonly view_count: number;
  readonly wallpapers_total: number;
  readonly live_total: number;
}

export interface ColorRow {
  readonly id: number;
  readonly name: string;
  readonly color_code: string;
  readonly view_count: number;
  readonly wallpapers_total: number;
}

export interface LiveWallpaperRow {
  readonly id: number;
  readonly name: string;
  readonly video_path: string;
  readonly thumb_path: string;
  readonly mime: string;
  /** The original video's bytes; null for the demo videos. */
  readonly byte_size: number | null;
  readonly view_count: number;
}

/** What the operator hid or removed leaves every read: lists, searches, totals and by id. */
const shown = (alias: string) => `${alias}.hidden = 0 AND ${alias}.removed_at IS NULL`;
const SHOWN_WALLPAPER = shown('w');
const SHOWN_CATEGORY = shown('c');
const SHOWN_LIVE = shown('lw');

// Page queries read ids and counts; the snapshot adds the rest.
const WALLPAPER = 'w.id, w.view_count, w.download_count';
const NEWEST = 'ORDER BY w.created_at DESC, w.id DESC';
const CATEGORY = `c.id, c.name, c.image_path, c.color_code, c.slug, c.view_count,
  (SELECT count(*) FROM wallpaper_categories l JOIN wallpapers w ON w.id = l.wallpaper_id
    WHERE l.category_id = c.id AND ${SHOWN_WALLPAPER}) AS wallpapers_total,
  (SELECT count(*) FROM live_wallpapers lw WHERE lw.category_id = c.id AND ${SHOWN_LIVE}) AS live_total`;
const COLOR = `c.id, c.name, c.color_code, c.view_count,
  (SELECT count(*) FROM wallpaper_colors l JOIN wallpapers w ON w.id = l.wallpaper_id
    WHERE l.color_id = c.id AND ${SHOWN_WALLPAPER}) AS wallpapers_total`;
const LIVE = 'lw.id, lw.name, lw.video_path, lw.thumb_path, lw.mime, lw.byte_size, lw.view_count';
/** The wallpapers with a tag holding the bound, folded search text. */
const WALLPAPERS_TAGGED =
  'SELECT t.wallpaper_id FROM wallpaper_tags t WHERE instr(fold_for_search(t.tag), @text) > 0';
/** Ids travel as one bound JSON array, never spliced into the SQL text. */
const IN_IDS = 'IN (SELECT value FROM json_each(?))';

export class CatalogueRepository {
  private readonly wallpaperPages;
  private readonly wallpapersOf;
  private readonly wallpaperSearch;
  private readonly wallpaperById;
  private readonly wallpapersById;
  private readonly wallpaperIds;
  private readonly categoryPage;
  private readonly categorySearch;
  private readonly colorList;
  private readonly livePage;
  private readonly liveById;
  private readonly exists;
  private readonly runWrite: (write: CounterWrite) => number | undefined;
  private readonly readConfig;
  private readonly writeConfig;
  private readonly snapshot: WallpaperSnapshot;
  private readonly dataVersion;
  /** Commits by this connection, which SQLite's data_version does not count. */
  private ownWrites = 0;
  private seenVersion: number | undefined;
  private readonly writes: GroupCommit;

  constructor(
    private readonly db: Database.Database,
    options: RepositoryOptions = {},
  ) {
    this.writes = new GroupCommit(db, () => this.ownWrites++, {
      sync: walSync(db, options.openWalFile),
      log: options.log,
      lockWaitMs: options.lockWaitMs,
    });
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.snapshot = new WallpaperSnapshot(db, () => this.commitVersion());
    const prepare = <P extends unknown[], R>(sql: string) => db.prepare<P, R>(sql);
    this.wallpaperPages = {
      recent: prepare<[number, bigint], WallpaperCounts>(
        `SELECT ${WALLPAPER} FROM wallpapers w WHERE ${SHOWN_WALLPAPER} ${NEWEST} LIMIT ? OFFSET ?`,
      ),
      featured: prepare<[number, bigint], WallpaperCounts>(
        `SELECT ${WALLPAPER} FROM wallpapers w WHERE w.featured = 1 AND ${SHOWN_WALLPAPER} ${NEWEST} LIMIT ? OFFSET ?`,
      ),
      popular: prepare<[number, bigint], WallpaperCounts>(
        `SELECT ${WALLPAPER} FROM wallpapers w WHERE ${SHOWN_WALLPAPER}
         ORDER BY w.view_count DESC, w.id DESC LIMIT ? OFFSET ?`,
      ),
    };
    this.wallpapersOf = {
      category: prepare<[number, number, bigint], WallpaperCounts>(
        `SELECT ${WALLPAPER} FROM wallpaper_categories l JOIN wallpapers w ON w.id = l.wallpaper_id
         WHERE l.category_id = ? AND ${SHOWN_WALLPAPER} ${NEWEST} LIMIT ? OFFSET ?`,
      ),
      color: prepare<[number, number, bigint], WallpaperCounts>(
        `SELECT ${WALLPAPER} FROM wallpaper_colors l JOIN wallpapers w ON w.id = l.wallpaper_id
         WHERE l.color_id = ? AND ${SHOWN_WALLPAPER} ${NEWEST} LIMIT ? OFFSET ?`,
      ),
      tag: prepare<[string, number, bigint], WallpaperCounts>(
        `SELECT ${WALLPAPER} FROM wallpaper_tags t JOIN wallpapers w ON w.id = t.wallpaper_id
         WHERE t.tag = ? AND ${SHOWN_WALLPAPER} ${NEWEST} LIMIT ? OFFSET ?`,
      ),
    };
    // Tags are folded as they are read, so a tag edited in the database needs no second column.
    db.function('fold_for_search', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? foldForSearch(text) : text,
    );
    this.wallpaperSearch = prepare<[{ text: string }], WallpaperCounts>(
      `SELECT ${WALLPAPER} FROM wallpapers w
       WHERE (instr(w.name_folded, @text) > 0 OR w.id IN (${WALLPAPERS_TAGGED})) AND ${SHOWN_WALLPAPER}
       ORDER BY instr(w.name_folded, @text) = 0, w.created_at DESC, w.id DESC`,
    );
    this.wallpaperById = prepare<[number], WallpaperCounts>(
      `SELECT ${WALLPAPER} FROM wallpapers w WHERE w.id = ? AND ${SHOWN_WALLPAPER}`,
    );
    this.wallpapersById = prepare<[string], WallpaperCounts>(
      `SELECT ${WALLPAPER} FROM wallpapers w WHERE w.id ${IN_IDS} AND ${SHOWN_WALLPAPER}`,
    );
    this.wallpaperIds = prepare<[], { id: number }>(
      `SELECT w.id FROM wallpapers w WHERE ${SHOWN_WALLPAPER} ORDER BY w.id`,
    );
    this.categoryPage = prepare<[number, bigint], CategoryRow>(
      `SELECT ${CATEGORY} FROM categories c WHERE ${SHOWN_CATEGORY} ORDER BY c.id LIMIT ? OFFSET ?`,
    );
    this.categorySearch = prepare<[{ text: string }], CategoryRow>(
      `SELECT ${CATEGORY} FROM categories c
       WHERE (instr(c.name_folded, @text) > 0 OR c.id IN (
         SELECT l.category_id FROM wallpaper_categories l JOIN wallpapers w ON w.id = l.wallpaper_id
         WHERE ${SHOWN_WALLPAPER} AND l.wallpaper_id IN (${WALLPAPERS_TAGGED}))) AND ${SHOWN_CATEGORY}
       ORDER BY instr(c.name_folded, @text) = 0, c.id`,
    );
    this.colorList = prepare<[], ColorRow>(`SELECT ${COLOR} FROM colors c ORDER BY c.id`);
    this.livePage = prepare<[number, bigint], LiveWallpaperRow>(
      `SELECT ${LIVE} FROM live_wallpapers lw WHERE ${SHOWN_LIVE}
       ORDER BY lw.created_at DESC, lw.id DESC LIMIT ? OFFSET ?`,
    );
    this.liveById = prepare<[number], LiveWallpaperRow>(
      `SELECT ${LIVE} FROM live_wallpapers lw WHERE lw.id = ? AND ${SHOWN_LIVE}`,
    );
    this.exists = {
      category: prepare<[number], { found: number }>(
        `SELECT 1 AS found FROM categories c WHERE c.id = ? AND ${SHOWN_CATEGORY}`,
      ),
      color: prepare<[number], { found: number }>('SELECT 1 AS found FROM colors WHERE id = ?'),
      wallpaper: prepare<[number], { found: number }>(
        `SELECT 1 AS found FROM wallpapers w WHERE w.id = ? AND ${SHOWN_WALLPAPER}`,
      ),
      live_wallpaper: prepare<[number], { found: number }>(
        `SELECT 1 AS found FROM live_wallpapers lw WHERE lw.id = ? AND ${SHOWN_LIVE}`,
      ),
    };
    this.runWrite = counterWrites(db);
    this.readConfig = prepare<[], { document: string }>(
      'SELECT document FROM app_config WHERE id = 1',
    );
    this.writeConfig = prepare<[string, string], never>(
      `INSERT INTO app_config (id, document, updated_at) VALUES (1, ?, ?)
       ON CONFLICT (id) DO UPDATE SET document = excluded.document, updated_at = excluded.updated_at`,
    );
  }

  wallpaperPage(list: 'recent' | 'featured' | 'popular', page: Page): WallpaperRow[] {
    return this.snapshot.complete(this.wallpaperPages[list].all(page.limit, page.offset));
  }

  categoryWallpapers(categoryId: number, page: Page): WallpaperRow[] {
    return this.snapshot.complete(
      this.wallpapersOf.category.all(categoryId, page.limit, page.offset),
    );
  }

  colorWallpapers(colorId: number, page: Page): WallpaperRow[] {
    return this.snapshot.complete(this.wallpapersOf.color.all(colorId, page.limit, page.offset));
  }

  /** Wallpapers whose tag list holds exactly this tag. */
  tagWallpapers(tag: string, page: Page): WallpaperRow[] {
    return this.snapshot.complete(this.wallpapersOf.tag.all(tag, page.limit, page.offset));
  }

  /**
   * Wallpapers whose name or one of whose tags holds the text, case aside ("%" and "_" are
   * ordinary characters here): name matches first, each group newest first.
   */
  searchWallpapers(text: string): WallpaperRow[] {
    return this.snapshot.complete(this.wallpaperSearch.all({ text: foldForSearch(text) }));
  }

  wallpaper(id: number): WallpaperRow | undefined {
    return this.snapshot.complete(this.wallpaperById.all(id))[0];
  }

  /** The wallpapers with these ids, in the order given. */
  wallpapersInOrder(ids: readonly number[]): WallpaperRow[] {
    const rows = this.snapshot.complete(this.wallpapersById.all(JSON.stringify(ids)));
    const byId = new Map(rows.map((row) => [row.id, row]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  allWallpaperIds(): number[] {
    return this.wallpaperIds.all().map((row) => row.id);
  }

  categories(page: Page): CategoryRow[] {
    return this.categoryPage.all(page.limit, page.offset);
  }

  /** Categories whose name holds the text, then those holding a wallpaper with such a tag. */
  searchCategories(text: string): CategoryRow[] {
    return this.categorySearch.all({ text: foldForSearch(text) });
  }

  colors(): ColorRow[] {
    return this.colorList.all();
  }

  liveWallpapers(page: Page): LiveWallpaperRow[] {
    return this.livePage.all(page.limit, page.offset);
  }

  liveWallpaper(id: number): LiveWallpaperRow | undefined {
    return this.liveById.get(id);
  }

  has(kind: 'category' | 'color' | 'wallpaper' | 'live_wallpaper', id: number): boolean {
    return this.exists[kind].get(id) !== undefined;
  }

  /**
   * Adds one to a counter; the new value, or undefined when there is no such record. Settles once
   * the count is on disk, committed in a group with other writes of its turn.
   */
  count(counter: Counter, id: number): Promise<number | undefined> {
    return this.writes.write(() => this.runWrite({ kind: 'count', counter, id }));
  }

  /**
   * Settles once the report is on disk, like a count. A report sent again under the same client
   * id is stored once.
   */
  addReport(target: ReportTarget, id: number, report: string, clientId?: string): Promise<void> {
    const at = new Date().toISOString();
    return this.writes
      .write(() => this.runWrite({ kind: 'report', target, id, report, at, clientId }))
      .then(() => undefined);
  }

  /**
   * Changes whenever anything is committed, by this connection or another. Another process's
   * commit is seen from the next turn of the event loop on: the requests that arrived together
   * share one look at SQLite.
   */
  changeToken(): string {
    return `${this.commitVersion()}:${this.ownWrites}`;
  }

  /** SQLite's data_version, asked once per turn of the event loop. */
  private commitVersion(): number {
    if (this.seenVersion === undefined) {
      this.seenVersion = this.dataVersion.get()!;
      setImmediate(() => (this.seenVersion = undefined));
    }
    return this.seenVersion;
  }

  appConfig(): AppConfigDocument {
    const row = this.readConfig.get();
    if (!row) throw new Error('The configuration object is missing from the database');
    return JSON.parse(row.document) as AppConfigDocument;
  }

  saveAppConfig(document: AppConfigDocument): void {
    this.ownWrites++;
    this.writeConfig.run(JSON.stringify(document), new Date().toISOString());
  }

  /** Refuses new writes and settles once those handed in before are answered. */
  finishWrites(): Promise<void> {
    return this.writes.close();
  }

  close(): void {
    this.db.close();
  }
}
