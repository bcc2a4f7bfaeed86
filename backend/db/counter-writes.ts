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

/** Each counter's table and column; hidden or removed records count nothing (colours are never hidden). */
export const COUNTERS: Readonly<
  Record<Counter, { readonly table: string; readonly column: string; readonly shownOnly: boolean }>
> = {
  wallpaper_view: { table: 'wallpapers', column: 'view_count', shownOnly: true },
  wallpaper_download: { table: 'wallpapers', column: 'download_count', shownOnly: true },
  live_view: { table: 'live_wallpapers', column: 'view_count', shownOnly: true },
  category_view: { table: 'categories', column: 'view_count', shownOnly: true },
  // Colours are the catalogue's own palette: never hidden.
  color_view: { table: 'colors', column: 'view_count', shownOnly: false },
};

export const SHOWN_ROW = 'hidden = 0 AND removed_at IS NULL';

/** Adds one and answers the new value as `count`; no row when there is no such record. */
export const COUNTER_SQL = Object.fromEntries(
  Object.entries(COUNTERS).map(([counter, { table, column, shownOnly }]) => [
    counter,
    `UPDATE ${table} SET ${column} = ${column} + 1 WHERE id = ?
     ${shownOnly ? `AND ${SHOWN_ROW}` : ''} RETURNING ${column} AS count`,
  ]),
) as Readonly<Record<Counter, string>>;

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
