// The catalogue on PostgreSQL, for several processes on one database: the same queries as SQLite's
// (catalogue-sql.ts), every value a bound parameter, counts as single atomic updates answered once
// committed (synchronous_commit on), and what other processes commit told by the change feed.
import type pg from 'pg';
import type { AppConfigDocument } from '../../config/app-config.defaults.ts';
import type {
  CategoryRow,
  ColorRow,
  Counter,
  LiveWallpaperRow,
  Page,
  ReportTarget,
  WallpaperRow,
} from '../catalogue.repository.ts';
import {
  catalogueSql,
  LISTED_MEDIA,
  numberedParameters,
  POSTGRES_DIALECT,
} from '../catalogue-sql.ts';
import type { CatalogueStore, RecordKind } from '../catalogue-store.ts';
import { REPORT_SQL } from '../counter-writes.ts';
import { foldForSearch } from '../search-text.ts';
import {
  completeRows,
  fixedFields,
  type FixedFields,
  type StaticRow,
  type WallpaperCounts,
} from '../wallpaper-snapshot.ts';
import type { ListedRow } from '../media-listing.ts';
import { WritesUnavailable } from '../writes-unavailable.ts';
import { storableValue } from './catalogue-copy.ts';
import { CountNotices, type ChangeFeed } from './change-feed.ts';
import { CountBatches } from './count-batches.ts';
import { KeptByVersion } from './kept-by-version.ts';
import { isDatabaseUnreachable } from './postgres-pool.ts';

const SQL = catalogueSql(POSTGRES_DIALECT);

export class PostgresCatalogue implements CatalogueStore {
  /** Commits by this process: counted at once, before another process hears of them. */
  private ownWrites = 0;
  private closing = false;
  private readonly writesInFlight = new Set<Promise<unknown>>();
  /** Each query's prepared statement: its name and its text with numbered parameters. */
  private readonly statements = new Map<string, { name: string; text: string }>();
  private readonly snapshot: KeptByVersion<FixedFields>;
  /** Every distinct tag with its search fold: PostgreSQL cannot run the fold itself. */
  private readonly foldedTags: KeptByVersion<(readonly [string, string])[]>;
  private readonly countNotices: CountNotices;
  private readonly countBatches = new CountBatches((sql, values) =>
    this.rows(sql, values, 'write'),
  );

  /**
   * Reads and writes have pools of their own: a read waits for a free connection behind reads
   * only, never behind 200 clients' counts.
   */
  constructor(
    private readonly pools: { readonly read: pg.Pool; readonly write: pg.Pool },
    private readonly changes: ChangeFeed,
  ) {
    const catalogueVersion = () => changes.version('catalogue');
    this.snapshot = new KeptByVersion(catalogueVersion, async () =>
      fixedFields(await this.rows<StaticRow>(SQL.snapshot)),
    );
    this.foldedTags = new KeptByVersion(catalogueVersion, async () =>
      (await this.rows<{ tag: string }>('SELECT DISTINCT tag FROM wallpaper_tags')).map(
        ({ tag }) => [tag, foldForSearch(tag)] as const,
      ),
    );
    this.countNotices = new CountNotices(pools.write);
  }

  wallpaperPage(list: 'recent' | 'featured' | 'popular', page: Page) {
    return this.wallpapers(SQL.wallpaperPages[list], [page.limit, page.offset]);
  }

  categoryWallpapers(categoryId: number, page: Page) {
    return this.wallpapers(SQL.wallpapersOf.category, [categoryId, page.limit, page.offset]);
  }

  colorWallpapers(colorId: number, page: Page) {
    return this.wallpapers(SQL.wallpapersOf.color, [colorId, page.limit, page.offset]);
  }

  tagWallpapers(tag: string, page: Page) {
    return this.wallpapers(SQL.wallpapersOf.tag, [tag, page.limit, page.offset]);
  }

  async searchWallpapers(text: string) {
    return this.wallpapers(SQL.wallpaperSearch, await this.searchParameters(text));
  }

  async wallpaper(id: number) {
    return (await this.wallpapers(SQL.wallpaperById, [id]))[0];
  }

  async wallpapersInOrder(ids: readonly number[]) {
    const rows = await this.wallpapers(SQL.wallpapersById, [ids]);
    const byId = new Map(rows.map((row) => [row.id, row]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  async allWallpaperIds() {
    return (await this.rows<{ id: number }>(SQL.wallpaperIds)).map((row) => row.id);
  }

  categories(page: Page) {
    return this.rows<CategoryRow>(SQL.categoryPage, [page.limit, page.offset]);
  }

  async searchCategories(text: string) {
    return this.rows<CategoryRow>(SQL.categorySearch, await this.searchParameters(text));
  }

  colors() {
    return this.rows<ColorRow>(SQL.colorList);
  }

  liveWallpapers(page: Page) {
    return this.rows<LiveWallpaperRow>(SQL.livePage, [page.limit, page.offset]);
  }

  async liveWallpaper(id: number) {
    return (await this.rows<LiveWallpaperRow>(SQL.liveById, [id]))[0];
  }

  async has(kind: RecordKind, id: number) {
    return (await this.rows(SQL.exists[kind], [id])).length > 0;
  }

  count(counter: Counter, id: number): Promise<number | undefined> {
    return this.write(() => this.countBatches.count(counter, id));
  }

  async addReport(target: ReportTarget, id: number, report: string, clientId?: string) {
    const at = new Date().toISOString();
    await this.write(() =>
      this.rows(REPORT_SQL[target], [id, storableValue(report), at, clientId ?? null], 'write'),
    );
  }

  async appConfig(): Promise<AppConfigDocument> {
    const [row] = await this.rows<{ document: string }>(SQL.readConfig);
    if (!row) throw new Error('The configuration object is missing from the database');
    return JSON.parse(row.document) as AppConfigDocument;
  }

  changeToken(): string {
    return `${this.changes.version('catalogue')}:${this.changes.version('counts')}:${this.ownWrites}`;
  }

  /** The snapshot's version, for what else is read again with it (the media listing). */
  catalogueVersion(): number {
    return this.changes.version('catalogue');
  }

  /** The media paths of every shown row. */
  listedMedia(): Promise<ListedRow[]> {
    return this.rows<ListedRow>(LISTED_MEDIA);
  }

  async finishWrites(): Promise<void> {
    this.closing = true;
    await Promise.allSettled([...this.writesInFlight]);
    await this.countNotices.flush();
  }

  /** Counted page rows completed from the snapshot; a row it lacks was added since: read again. */
  private async wallpapers(sql: string, values: unknown[]): Promise<WallpaperRow[]> {
    const [rows, snapshot] = await Promise.all([
      this.rows<WallpaperCounts>(sql, values),
      this.snapshot.get(),
    ]);
    const complete = rows.every((row) => snapshot.has(row.id))
      ? snapshot
      : await this.snapshot.get(true);
    return completeRows(complete, rows);
  }

  /** The text folded, the tags whose fold holds it, the text again. */
  private async searchParameters(text: string): Promise<unknown[]> {
    const folded = foldForSearch(text);
    const tags = (await this.foldedTags.get())
      .filter(([, fold]) => fold.includes(folded))
      .map(([tag]) => tag);
    return [folded, tags, folded];
  }

  private async write<T>(work: () => Promise<T>): Promise<T> {
    if (this.closing) throw new WritesUnavailable('closing');
    const running = work();
    this.writesInFlight.add(running);
    try {
      const result = await running;
      this.ownWrites++;
      this.countNotices.counted();
      return result;
    } finally {
      this.writesInFlight.delete(running);
    }
  }

  /** One statement, prepared once per connection; a database that cannot be reached is a 503. */
  private async rows<R extends object>(
    sql: string,
    values: unknown[] = [],
    pool: 'read' | 'write' = 'read',
  ): Promise<R[]> {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = { name: `kivora_${this.statements.size + 1}`, text: numberedParameters(sql) };
      this.statements.set(sql, statement);
    }
    try {
      const result = await this.pools[pool].query<R>({ ...statement, values });
      return result.rows;
    } catch (error) {
      if (isDatabaseUnreachable(error))
        throw new WritesUnavailable('unreachable', { cause: error });
      throw error;
    }
  }
}
