/*
 * Upgrades stored databases to the current schema and compares their contents before and after,
 * row by row. The main path copies a version 1 database into a temporary folder, records its
 * columns and rows, opens it through the normal entry point and then checks the upgraded file, the
 * copy taken beforehand and the log lines. Further tests cover a database that is too new, a step
 * that throws half way and a folder with no database yet. Log lines gather in one shared array
 * that is emptied before each test.
 */
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend } from '../testing/backend-fixture.ts';
import { DATABASE_FILE, openDatabase } from './database.ts';
import { migrateDatabase, schemaVersion } from './migrate.ts';
import { MIGRATIONS } from './migrations/index.ts';
import { SCHEMA_VERSION } from './schema.ts';
import { foldForSearch } from './search-text.ts';

/**
 * The trailing slash matters: without it, resolving a file name against this URL would replace the
 * folder's name instead of looking inside it.
 */
const SCHEMA_1_DATA = new URL('./migrations/schema-1-data/', import.meta.url);
const PACKAGE = 'app.kivora.wallpapers';

let dataDir: string;
let file: string;
const notices: string[] = [];
const open = () => openDatabase(dataDir, PACKAGE, { log: (line) => notices.push(line) });
/**
 * Matches only names with a schema number that end in `.sqlite`, so neither the live database nor
 * SQLite's `-wal` and `-shm` side files count as copies.
 */
const copiesBeside = () =>
  readdirSync(dataDir).filter((name) => /\.schema-\d+\..*\.sqlite$/.test(name));

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kivora-migrate-'));
  file = join(dataDir, DATABASE_FILE);
  // Emptied in place because `open` writes to this same array.
  notices.length = 0;
});

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

function withSchema1Data(): void {
  // Has to run before the database is opened, so that opening finds an existing file to upgrade
  // rather than creating a new one.
  copyFileSync(new URL(DATABASE_FILE, SCHEMA_1_DATA), file);
}

/** Every row of every table, in the columns the given database has, in a stable order. */
function contents(db: Database.Database, columnsOf: (table: string) => string[]) {
  const tables = db
    .prepare<[], string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .pluck()
    .all();
  return Object.fromEntries(
    tables.map((table) => {
      // `columnsOf` must know at least one column for each table of `db`; an empty list would
      // leave a SELECT without columns, which SQLite rejects.
      const columns = columnsOf(table)
        .map((column) => `"${column}"`)
        .join(', ');
      const rows = db.prepare(`SELECT ${columns} FROM "${table}"`).all();
      // Sorting the JSON text makes the order in which SQLite returns rows irrelevant. Duplicate
      // rows stay in the list, so a lost duplicate would show as well.
      return [table, rows.map((row) => JSON.stringify(row)).sort()];
    }),
  );
}

/** Each table's columns, read now, so they can be asked of another database later. */
function columnsIn(db: Database.Database): (table: string) => string[] {
  // Filled completely before returning, so the function handed back still works once `db` is
  // closed.
  const columns = new Map<string, string[]>();
  const rows = db
    .prepare<[], { table: string; column: string }>(
      `SELECT m.name AS "table", c.name AS "column" FROM sqlite_master m, pragma_table_info(m.name) c
       WHERE m.type = 'table'`,
    )
    .all();
  for (const { table, column } of rows) columns.set(table, [...(columns.get(table) ?? []), column]);
  return (table) => columns.get(table) ?? [];
}

/** Rows as `contents` gives them, each stored folded name folded as searches fold now. */
function refolded(rows: Record<string, string[]>): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(rows).map(([table, list]) => [
      table,
      list
        .map((json) => {
          const row = JSON.parse(json) as Record<string, unknown>;
          // Only rows that have both fields change. Assigning to an existing key keeps its
          // position, so the JSON text still lines up with what `contents` produces; the list is
          // sorted again because a new folded name can move a row.
          if (typeof row.name === 'string' && 'name_folded' in row)
            row.name_folded = foldForSearch(row.name);
          return JSON.stringify(row);
        })
        .sort(),
    ]),
  );
}

describe('a data folder from the first release', () => {
  it('keeps every row, count, report and the configuration through the upgrade', () => {
    withSchema1Data();
    // Opened read-only so that taking the baseline cannot alter the file about to be upgraded.
    const before = new Database(file, { readonly: true });
    // Both sides are later read through these columns, which leaves columns added by the upgrade
    // out of the comparison.
    const columnsOfRelease1 = columnsIn(before);
    const rowsBefore = contents(before, columnsOfRelease1);
    before.close();

    const db = open();
    try {
      expect(schemaVersion(db)).toBe(SCHEMA_VERSION);
      // Every row as it was, but the names stored folded, which the search's fold now gives.
      expect(contents(db, columnsOfRelease1)).toEqual(refolded(rowsBefore));
      expect(db.prepare('SELECT count(*) AS n FROM wallpapers').get()).toEqual({ n: 240 });
      expect(
        db
          .prepare('SELECT report, resolved_at FROM reports WHERE wallpaper_id = 7 ORDER BY id')
          .all(),
      ).toEqual([
        { report: 'Copyrighted picture', resolved_at: null },
        { report: 'Not a wallpaper', resolved_at: null },
      ]);
      // What the first release's rows are, in the new columns.
      expect(
        db.prepare('SELECT DISTINCT origin, hidden, removed_at, source_file FROM wallpapers').all(),
      ).toEqual([{ origin: 'demo', hidden: 0, removed_at: null, source_file: null }]);
    } finally {
      db.close();
    }

    // The copy from before is the first release's database, whole.
    const [copy] = copiesBeside();
    expect(copy).toMatch(/^kivora\.schema-1\./);
    expect(notices.join('\n')).toContain(copy);
    const copied = new Database(join(dataDir, copy!), { readonly: true });
    expect(schemaVersion(copied)).toBe(1);
    // Compared without refolding, since the copy has to hold the folded names as they were before
    // any step ran.
    expect(contents(copied, columnsOfRelease1)).toEqual(rowsBefore);
    copied.close();

    // A second start finds nothing to do and takes no second copy.
    open().close();
    // Still one: the file is now at the current version, so the second open had nothing to
    // protect.
    expect(copiesBeside()).toHaveLength(1);
  });

  it('is served with its counts, reports and configuration after the upgrade', async () => {
    withSchema1Data();
    const release1 = new Database(file, { readonly: true });
    // The expected counts are read from the old file before the backend starts and upgrades it, so
    // the test does not depend on fixed numbers.
    const counts = release1
      .prepare('SELECT view_count, download_count FROM wallpapers WHERE id = 7')
      .get() as { view_count: number; download_count: number };
    release1.close();
    const backend = await startTestBackend({ dataDir, log: () => undefined });
    try {
      const { body } = await backend.json('/wallpaper?id=7');
      // The response carries the counts as strings, while SQLite returns numbers, hence the
      // conversion.
      expect((body.wallpaper as Record<string, unknown>[])[0]).toMatchObject({
        id: 7,
        view_count: String(counts.view_count),
        download_count: String(counts.download_count),
      });
      expect(((await backend.json('/app')).body.ads as Record<string, unknown>).ad_status).toBe(
        'on',
      );
    } finally {
      await backend.stop();
    }
  });
});

describe('opening a database', () => {
  it('refuses one newer than the backend, naming both versions, and leaves it untouched', () => {
    open().close();
    const raw = new Database(file);
    // Raises the version by one on an otherwise current database, so the version number is the
    // only thing that can cause the refusal.
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    expect(open).toThrow(
      new RegExp(
        `schema version ${SCHEMA_VERSION + 1}, newer than this backend knows \\(${SCHEMA_VERSION}\\)`,
      ),
    );
    const after = new Database(file, { readonly: true });
    expect(schemaVersion(after)).toBe(SCHEMA_VERSION + 1);
    after.close();
    // The refusal comes before any copy is taken, so the folder gains no file.
    expect(copiesBeside()).toEqual([]);
  });

  it('rolls a failed step back whole, keeps the earlier steps and says where the copy is', () => {
    withSchema1Data();
    const db = new Database(file);
    // The extra step takes the next version after the real ones, so they all finish before it
    // fails.
    const failing = [
      ...MIGRATIONS,
      {
        version: MIGRATIONS.length + 1,
        summary: 'a step that fails half way',
        up: (d: Database.Database) => {
          // Changes every wallpaper before throwing, so there is something to undo; the zero count
          // further down shows that the step's own writes were rolled back with it.
          d.exec("UPDATE wallpapers SET name = 'changed'");
          throw new Error('disk on fire');
        },
        upPostgres: () => Promise.reject(new Error('not run on SQLite')),
      },
    ];
    try {
      expect(() =>
        migrateDatabase(db, {
          file,
          seed: () => undefined,
          log: () => undefined,
          migrations: failing,
        }),
      ).toThrow(
        new RegExp(
          `to schema version ${MIGRATIONS.length + 1} failed \\(disk on fire\\); it is left at ` +
            `version ${MIGRATIONS.length}, and the copy from before is .*kivora\\.schema-1\\.`,
        ),
      );
      // The version stays at the last real step rather than going back to 1: a failure undoes only
      // its own step.
      expect(schemaVersion(db)).toBe(MIGRATIONS.length);
      expect(
        db.prepare("SELECT count(*) AS n FROM wallpapers WHERE name = 'changed'").get(),
      ).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });

  it('creates and seeds a new one at the current version with no copy', () => {
    const db = open();
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION);
    expect(db.prepare('SELECT count(*) AS n FROM wallpapers').get()).toEqual({ n: 240 });
    db.close();
    expect(copiesBeside()).toEqual([]);
    // With no existing data there is nothing to copy or upgrade, so nothing is logged either.
    expect(notices).toEqual([]);
  });
});
