// The media paths the catalogue lists: the pictures and videos of every wallpaper, live wallpaper
// and category that is shown. The media store serves these and nothing else. Read again whenever
// another connection commits (an import, an edit), which moves SQLite's data_version.
import type Database from 'better-sqlite3';
import { mediaPaths, screenWidthsOf } from '../media/media-paths.ts';
import { LISTED_MEDIA } from './catalogue-sql.ts';

export interface ListedMedia {
  /** Whether the row that lists it came from the demo seed (whose pictures are drawn). */
  readonly demo: boolean;
}

export interface ListedRow {
  readonly path: string;
  readonly origin: string;
  readonly screen_widths: string | null;
}

/** Each served path of the rows, a wallpaper's screen copies with it. */
export function listingOf(
  rows: readonly ListedRow[],
  servedPath: (path: string) => string,
): Map<string, ListedMedia> {
  const listed = new Map<string, ListedMedia>();
  for (const { path, origin, screen_widths } of rows) {
    const entry = { demo: origin === 'demo' };
    listed.set(servedPath(path), entry);
    for (const width of screenWidthsOf(screen_widths)) {
      listed.set(mediaPaths.screenCopy(path, width), entry);
    }
  }
  return listed;
}

export class MediaListing {
  private readonly readAll;
  private readonly dataVersion;
  private listed = new Map<string, ListedMedia>();
  private version: number | undefined;
  private checkedThisTurn = false;

  constructor(
    db: Database.Database,
    /** Maps a listed path to the one served for it (older thumbnail names to current ones). */
    private readonly servedPath: (path: string) => string = (path) => path,
  ) {
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.readAll = db.prepare<[], ListedRow>(LISTED_MEDIA);
  }

  /** The listing entry of a served path, or undefined when nothing shown lists it. */
  get(path: string): ListedMedia | undefined {
    this.readIfMoved();
    return this.listed.get(path);
  }

  /** Asks SQLite at most once per turn of the event loop. */
  private readIfMoved(): void {
    if (this.checkedThisTurn) return;
    this.checkedThisTurn = true;
    setImmediate(() => (this.checkedThisTurn = false));
    const version = this.dataVersion.get()!;
    if (version === this.version) return;
    this.listed = listingOf(this.readAll.all(), this.servedPath);
    this.version = version;
  }
}
