// The one interface the server reads and counts through, whichever database holds the catalogue:
// SQLite (the default, `SqliteCatalogue` over the synchronous repository) or PostgreSQL
// (`postgres/postgres-catalogue.ts`, chosen by DATABASE_URL).
import type { AppConfigDocument } from '../config/app-config.defaults.ts';
import type { MediaCatalogue } from '../media/media.store.ts';
import type {
  CatalogueRepository,
  CategoryRow,
  ColorRow,
  Counter,
  LiveWallpaperRow,
  Page,
  ReportTarget,
  WallpaperRow,
} from './catalogue.repository.ts';

export type RecordKind = 'category' | 'color' | 'wallpaper' | 'live_wallpaper';

export interface CatalogueStore {
  wallpaperPage(list: 'recent' | 'featured' | 'popular', page: Page): Promise<WallpaperRow[]>;
  categoryWallpapers(categoryId: number, page: Page): Promise<WallpaperRow[]>;
  colorWallpapers(colorId: number, page: Page): Promise<WallpaperRow[]>;
  /** Wallpapers whose tag list holds exactly this tag. */
  tagWallpapers(tag: string, page: Page): Promise<WallpaperRow[]>;
  /** Name or tag holds the text, folded ("%" and "_" are plain): name matches first, newest first. */
  searchWallpapers(text: string): Promise<WallpaperRow[]>;
  wallpaper(id: number): Promise<WallpaperRow | undefined>;
  /** The wallpapers with these ids, in the order given. */
  wallpapersInOrder(ids: readonly number[]): Promise<WallpaperRow[]>;
  allWallpaperIds(): Promise<number[]>;
  categories(page: Page): Promise<CategoryRow[]>;
  /** Categories whose name holds the text, then those holding a wallpaper with such a tag. */
  searchCategories(text: string): Promise<CategoryRow[]>;
  colors(): Promise<ColorRow[]>;
  liveWallpapers(page: Page): Promise<LiveWallpaperRow[]>;
  liveWallpaper(id: number): Promise<LiveWallpaperRow | undefined>;
  has(kind: RecordKind, id: number): Promise<boolean>;
  /** Adds one; the new value (undefined: no such record), settled once committed to disk. */
  count(counter: Counter, id: number): Promise<number | undefined>;
  /** Settles once committed to disk; sent again under the same client id, it is stored once. */
  addReport(target: ReportTarget, id: number, report: string, clientId?: string): Promise<void>;
  appConfig(): Promise<AppConfigDocument>;
  /** Changes whenever anything is committed, by this process or another. */
  changeToken(): string;
  /** Refuses new writes and settles once those handed in before are answered. */
  finishWrites(): Promise<void>;
}

/** A catalogue database opened for the server: its store, its media listing, and how to close. */
export interface OpenCatalogue {
  readonly store: CatalogueStore;
  readonly listing: MediaCatalogue;
  close(): Promise<void>;
}

/** The SQLite repository answers at once; this gives it the shared interface. */
export class SqliteCatalogue implements CatalogueStore {
  constructor(private readonly repository: CatalogueRepository) {}

  async wallpaperPage(list: 'recent' | 'featured' | 'popular', page: Page) {
    return this.repository.wallpaperPage(list, page);
  }
  async categoryWallpapers(categoryId: number, page: Page) {
    return this.repository.categoryWallpapers(categoryId, page);
  }
  async colorWallpapers(colorId: number, page: Page) {
    return this.repository.colorWallpapers(colorId, page);
  }
  async tagWallpapers(tag: string, page: Page) {
    return this.repository.tagWallpapers(tag, page);
  }
  async searchWallpapers(text: string) {
    return this.repository.searchWallpapers(text);
  }
  async wallpaper(id: number) {
    return this.repository.wallpaper(id);
  }
  async wallpapersInOrder(ids: readonly number[]) {
    return this.repository.wallpapersInOrder(ids);
  }
  async allWallpaperIds() {
    return this.repository.allWallpaperIds();
  }
  async categories(page: Page) {
    return this.repository.categories(page);
  }
  async searchCategories(text: string) {
    return this.repository.searchCategories(text);
  }
  async colors() {
    return this.repository.colors();
  }
  async liveWallpapers(page: Page) {
    return this.repository.liveWallpapers(page);
  }
  async liveWallpaper(id: number) {
    return this.repository.liveWallpaper(id);
  }
  async has(kind: RecordKind, id: number) {
    return this.repository.has(kind, id);
  }
  count(counter: Counter, id: number) {
    return this.repository.count(counter, id);
  }
  addReport(target: ReportTarget, id: number, report: string, clientId?: string) {
    return this.repository.addReport(target, id, report, clientId);
  }
  async appConfig() {
    return this.repository.appConfig();
  }
  changeToken() {
    return this.repository.changeToken();
  }
  finishWrites() {
    return this.repository.finishWrites();
  }
}
