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

// Hidden or removed records count nothing: to the app they do not exist.
const increment = (table: string, column: string, shownOnly = true) =>
  `UPDATE ${table} SET ${column} = ${column} + 1 WHERE id = ?
   ${shownOnly ? 'AND hidden = 0 AND removed_at IS NULL' : ''} RETURNING ${column} AS count`;

/** Adds one and answers the new value as `count`; no row when there is no such record. */
export const COUNTER_SQL: Readonly<Record<Counter, string>> = {
  wallpaper_view: increment('wallpapers', 'view_count'),
  wallpaper_download: increment('wallpapers', 'download_count'),
  live_view: increment('live_wallpapers', 'view_count'),
  category_view: increment('categories', 'view_count'),
  // Colours are the catalogue's own palette: never hidden.
  color_view: increment('colors', 'view_count', false),
};

const insertReport = (column: string) =>
  `INSERT INTO reports (${column}, report, created_at, client_id) VALUES (?, ?, ?, ?)
   ON CONFLICT DO NOTHING`;

/** Parameters: the id, the report, its time and the client's id (or null). */
export const REPORT_SQL: Readonly<Record<ReportTarget, string>> = {
  wallpaper: insertReport('wallpaper_id'),
  live_wallpaper: insertReport('live_wallpaper_id'),
};

/** Prepares the writes on `db`; the function runs one, answering a count's new value. */
export function counterWrites(db: Database.Database): (write: CounterWrite) => number | undefined {
  const prepared = <K extends string, S>(
    sql: Readonly<Record<K, string>>,
    prepare: (text: string) => S,
  ) =>
    Object.fromEntries(
      Object.entries(sql).map(([key, text]) => [key, prepare(text as string)]),
    ) as Record<K, S>;
  const counters = prepared(COUNTER_SQL, (text) => db.prepare<[number], number>(text).pluck());
  const reports = prepared(REPORT_SQL, (text) =>
    db.prepare<[number, string, string, string | null]>(text),
  );
  return (write) => {
    if (write.kind === 'count') return counters[write.counter].get(write.id);
    reports[write.target].run(write.id, write.report, write.at, write.clientId ?? null);
    return undefined;
  };
}
