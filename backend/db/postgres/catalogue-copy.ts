// Copies every row of a SQLite catalogue into an empty PostgreSQL one of the same schema: the
// first rows of a new PostgreSQL catalogue (the seed, made in SQLite) and an operator's move from
// SQLite alike. Ids, counts and reports are kept as they are; each identity column then goes on
// from the highest id copied.
import type Database from 'better-sqlite3';
import type { SqlClient } from './sql-client.ts';

/** In an order where each table's references come before it. */
export const CATALOGUE_TABLES = [
  'categories',
  'colors',
  'wallpapers',
  'wallpaper_categories',
  'wallpaper_colors',
  'wallpaper_tags',
  'live_wallpapers',
  'reports',
  'app_config',
] as const;

/** PostgreSQL takes at most 65,535 bound values in one statement. */
const VALUES_PER_INSERT = 30_000;

export type CopiedRows = Record<(typeof CATALOGUE_TABLES)[number], number>;

export async function copyCatalogueRows(
  source: Database.Database,
  target: SqlClient,
): Promise<CopiedRows> {
  const tables = source
    .prepare<[], string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .pluck()
    .all();
  const unknown = tables.filter((name) => !(CATALOGUE_TABLES as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(`The copy does not know the table ${unknown.join(', ')}: nothing was copied`);
  }
  const copied = {} as CopiedRows;
  for (const table of CATALOGUE_TABLES) {
    // The names come from the operator's file: quoted, a crafted one stays a name.
    const columns = source
      .prepare<[string], string>('SELECT name FROM pragma_table_info(?) ORDER BY cid')
      .pluck()
      .all(table)
      .map(quotedIdentifier);
    const perInsert = Math.max(1, Math.floor(VALUES_PER_INSERT / columns.length));
    const read = source.prepare<[], unknown[]>(`SELECT ${columns.join(', ')} FROM ${table}`).raw();
    let batch: unknown[][] = [];
    let count = 0;
    const insert = async () => {
      if (batch.length === 0) return;
      const tuples = batch.map(
        (_, row) =>
          `(${columns.map((__, column) => `$${row * columns.length + column + 1}`).join(', ')})`,
      );
      await target.query(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`,
        batch.flat().map(storableValue),
      );
      count += batch.length;
      batch = [];
    };
    for (const row of read.iterate()) {
      batch.push(row);
      if (batch.length === perInsert) await insert();
    }
    await insert();
    copied[table] = count;
    if (columns.includes('"id"')) {
      await target.query(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), coalesce(max(id), 0) + 1, false)
         FROM ${table}`,
      );
    }
    const { rows } = await target.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`);
    if (rows[0]?.n !== count) {
      throw new Error(`${table}: ${count} rows copied, but the copy holds ${rows[0]?.n}`);
    }
  }
  return copied;
}

/** A name as SQL reads it in both databases: in double quotes, each one inside doubled. */
export function quotedIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * PostgreSQL's text cannot hold U+0000, which a report's words may: it becomes U+FFFD, the
 * character that stands for one that cannot be shown.
 */
export function storableValue(value: unknown): unknown {
  return typeof value === 'string' && value.includes('\u0000')
    ? value.replaceAll('\u0000', '\uFFFD')
    : value;
}
