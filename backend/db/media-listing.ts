// The media paths the catalogue lists: the pictures and videos of every wallpaper, live wallpaper
// and category that is shown. The media store serves these and nothing else. Read again whenever
// another connection commits (an import, an edit), which moves SQLite's data_version.
import type Database from 'better-sqlite3';
import { mediaPaths, screenWidthsOf } from '../media/media-paths.ts';

const SHOWN = 'hidden = 0 AND removed_at IS NULL';

export interface ListedMedia {
  /** Whether the row that lists it came from the demo seed (whose pictures are drawn). */
  readonly demo: boolean;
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
    this.readAll = db.prepare<[], { path: string; origin: string; screen_widths: string | null }>(
      `SELECT image_path AS path, origin, screen_widths FROM wallpapers WHERE ${SHOWN}
       UNION ALL SELECT thumb_path, origin, NULL FROM wallpapers WHERE ${SHOWN}
       UNION ALL SELECT image_path, origin, NULL FROM categories WHERE ${SHOWN}
       UNION ALL SELECT video_path, origin, NULL FROM live_wallpapers WHERE ${SHOWN}
       UNION ALL SELECT thumb_path, origin, NULL FROM live_wallpapers WHERE ${SHOWN}`,
    );
  }

  /** The listing entry of a served path, or undefined when nothing shown lists it. */
  get(path: string): ListedMedia | undefined {
    this.refresh();
    return this.listed.get(path);
  }

  /** Asks SQLite at most once per turn of the event loop. */
  private refresh(): void {
    if (this.checkedThisTurn) return;
    this.checkedThisTurn = true;
    setImmediate(() => (this.checkedThisTurn = false));
    const version = this.dataVersion.get()!;
    if (version === this.version) return;
    const listed = new Map<string, ListedMedia>();
    for (const { path, origin, screen_widths } of this.readAll.all()) {
      const entry = { demo: origin === 'demo' };
      listed.set(this.servedPath(path), entry);
      // A wallpaper's screen copies are listed with it.
      for (const width of screenWidthsOf(screen_widths)) {
        listed.set(mediaPaths.screenCopy(path, width), entry);
      }
    }
    this.listed = listed;
    this.version = version;
  }
}
