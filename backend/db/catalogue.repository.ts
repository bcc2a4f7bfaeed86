// Every query the backend makes. Request values only ever reach SQLite as bound parameters.
import type Database from 'better-sqlite3';
import type { AppConfigDocument } from '../config/app-config.defaults.ts';
import {
  counterWrites,
  type Counter,
  type CounterWrite,
  type ReportTarget,
} from './counter-writes.ts';
import { catalogueSql, SQLITE_DIALECT } from './catalogue-sql.ts';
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

const SQL = catalogueSql(SQLITE_DIALECT);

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
      recent: prepare<[number, bigint], WallpaperCounts>(SQL.wallpaperPages.recent),
      featured: prepare<[number, bigint], WallpaperCounts>(SQL.wallpaperPages.featured),
      popular: prepare<[number, bigint], WallpaperCounts>(SQL.wallpaperPages.popular),
    };
    this.wallpapersOf = {
      category: prepare<[number, number, bigint], WallpaperCounts>(SQL.wallpapersOf.category),
      color: prepare<[number, number, bigint], WallpaperCounts>(SQL.wallpapersOf.color),
      tag: prepare<[string, number, bigint], WallpaperCounts>(SQL.wallpapersOf.tag),
    };
    // Tags are folded as they are read, so a tag edited in the database needs no second column.
    db.function('fold_for_search', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? foldForSearch(text) : text,
    );
    this.wallpaperSearch = prepare<[string, string, string], WallpaperCounts>(SQL.wallpaperSearch);
    this.wallpaperById = prepare<[number], WallpaperCounts>(SQL.wallpaperById);
    this.wallpapersById = prepare<[string], WallpaperCounts>(SQL.wallpapersById);
    this.wallpaperIds = prepare<[], { id: number }>(SQL.wallpaperIds);
    this.categoryPage = prepare<[number, bigint], CategoryRow>(SQL.categoryPage);
    this.categorySearch = prepare<[string, string, string], CategoryRow>(SQL.categorySearch);
    this.colorList = prepare<[], ColorRow>(SQL.colorList);
    this.livePage = prepare<[number, bigint], LiveWallpaperRow>(SQL.livePage);
    this.liveById = prepare<[number], LiveWallpaperRow>(SQL.liveById);
    this.exists = {
      category: prepare<[number], { found: number }>(SQL.exists.category),
      color: prepare<[number], { found: number }>(SQL.exists.color),
      wallpaper: prepare<[number], { found: number }>(SQL.exists.wallpaper),
      live_wallpaper: prepare<[number], { found: number }>(SQL.exists.live_wallpaper),
    };
    this.runWrite = counterWrites(db);
    this.readConfig = prepare<[], { document: string }>(SQL.readConfig);
    this.writeConfig = prepare<[string, string], never>(SQL.writeConfig);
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
    const folded = foldForSearch(text);
    return this.snapshot.complete(this.wallpaperSearch.all(folded, folded, folded));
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
    const folded = foldForSearch(text);
    return this.categorySearch.all(folded, folded, folded);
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
