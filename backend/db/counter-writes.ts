// The statements that count and report: the backend's only writes while it answers.
import type Database from 'better-sqlite3';

export type Counter =
  'wallpaper_view' | 'wallpaper_download' | 'live_view' | 'category_view' | 'color_view';
export type ReportTarget = 'wallpaper' | 'live_wallpaper';

export type CounterWrite =
  | { readonly kind: 'count'; readonly counter: Counter; readonly id: number }
  | {
      readonly kind: 'report';
      readonly target: ReportTarget;
      readonly id: number;
      readonly report: string;
      readonly at: string;
      /** The client's own id for the report: sent again, it is stored once. */
      readonly clientId: string | undefined;
    };

/** Prepares the writes on `db`; the function runs one, answering a count's new value. */
export function counterWrites(db: Database.Database): (write: CounterWrite) => number | undefined {
  // Hidden or removed records count nothing: to the app they do not exist.
  const increment = (table: string, column: string, shownOnly = true) =>
    db
      .prepare<[number], number>(
        `UPDATE ${table} SET ${column} = ${column} + 1 WHERE id = ?
         ${shownOnly ? 'AND hidden = 0 AND removed_at IS NULL' : ''} RETURNING ${column}`,
      )
      .pluck();
  const counters: Record<Counter, Database.Statement<[number], number>> = {
    wallpaper_view: increment('wallpapers', 'view_count'),
    wallpaper_download: increment('wallpapers', 'download_count'),
    live_view: increment('live_wallpapers', 'view_count'),
    category_view: increment('categories', 'view_count'),
    // Colours are the catalogue's own palette: never hidden.
    color_view: increment('colors', 'view_count', false),
  };
  const insertReport = (column: string) =>
    db.prepare<[number, string, string, string | null]>(
      `INSERT INTO reports (${column}, report, created_at, client_id) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
    );
  const reports: Record<
    ReportTarget,
    Database.Statement<[number, string, string, string | null]>
  > = {
    wallpaper: insertReport('wallpaper_id'),
    live_wallpaper: insertReport('live_wallpaper_id'),
  };
  return (write) => {
    if (write.kind === 'count') return counters[write.counter].get(write.id);
    reports[write.target].run(write.id, write.report, write.at, write.clientId ?? null);
    return undefined;
  };
}
