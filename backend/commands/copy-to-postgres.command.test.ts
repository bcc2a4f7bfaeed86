import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { runCli } from '../cli.ts';
import { CATALOGUE_TABLES } from '../db/postgres/catalogue-copy.ts';
import { DATABASE_FILE, openDatabase } from '../db/database.ts';
import { startTestBackend } from '../testing/backend-fixture.ts';
import {
  POSTGRES_TEST_URL,
  TEST_DATABASES,
  type DatabaseUnderTest,
} from '../testing/test-databases.ts';

const [sqlite, postgres] = TEST_DATABASES as [
  (typeof TEST_DATABASES)[number],
  (typeof TEST_DATABASES)[number],
];
const made: DatabaseUnderTest[] = [];

afterEach(async () => {
  for (const under of made.splice(0)) await under.drop();
});

async function run(env: Record<string, string>) {
  const lines: string[] = [];
  const code = await runCli(['copy-to-postgres'], env, (line) => lines.push(line));
  return { code, output: lines.join('\n') };
}

/** Every row of every table, in one order, as both databases give them. */
async function everyRow(under: DatabaseUnderTest) {
  const tables: Record<string, unknown[]> = {};
  for (const table of CATALOGUE_TABLES) {
    tables[table] = await under.rows(`SELECT * FROM ${table} ORDER BY 1, 2`);
  }
  return tables;
}

describe.skipIf(POSTGRES_TEST_URL === '')(
  `copy-to-postgres${POSTGRES_TEST_URL === '' ? ' (skipped: KIVORA_TEST_POSTGRES is not set)' : ''}`,
  { timeout: 60_000 },
  () => {
    it('copies every row, counts and reports included, and the copy serves and goes on', async () => {
      const from = await sqlite.create();
      const to = await postgres.create();
      made.push(from, to);
      // A catalogue that has been used: counts, reports open and resolved, a hidden wallpaper, a
      // report whose words PostgreSQL's text cannot hold as they are.
      openDatabase(from.dataDir, 'app.kivora.wallpapers').close();
      const db = new Database(join(from.dataDir, DATABASE_FILE));
      db.exec(`UPDATE wallpapers SET view_count = view_count + 7, download_count = 3 WHERE id = 4;
        UPDATE wallpapers SET hidden = 1 WHERE id = 5;
        INSERT INTO reports (wallpaper_id, report, created_at, client_id)
          VALUES (4, 'Broken', '2027-01-01T00:00:00.000Z', 'client-1');
        INSERT INTO reports (live_wallpaper_id, report, created_at, resolved_at, resolution)
          VALUES (1, 'Loud', '2027-01-02T00:00:00.000Z', '2027-01-03T00:00:00.000Z', 'fine');`);
      db.prepare(
        "INSERT INTO reports (wallpaper_id, report, created_at) VALUES (6, ?, '2027-01-04')",
      ).run('nul \u0000 inside');
      db.close();

      const copy = await run({ DATA_DIR: from.dataDir, DATABASE_URL: to.databaseUrl! });
      expect(copy.output).toMatch(/240 wallpapers, .*, 3 reports, 1 app config/);
      expect(copy.code).toBe(0);
      expect(copy.output).not.toContain(new URL(to.databaseUrl!).password);

      const expected = await everyRow(from);
      (expected.reports![2] as { report: string }).report = 'nul \uFFFD inside';
      expect(await everyRow(to)).toEqual(expected);

      const backend = await startTestBackend({
        dataDir: to.dataDir,
        databaseUrl: to.databaseUrl,
        pageSize: 4,
      });
      try {
        const { body } = await backend.json('/wallpaper?id=4');
        expect((body.wallpaper as { view_count: string }[])[0]!.view_count).toBe(
          String((expected.wallpapers![3] as { view_count: number }).view_count),
        );
        expect((await backend.json('/wallpaper?id=5')).status).toBe(404);
        // New rows take the ids after the copied ones.
        const report = await backend.api('/send-report-wallpaper', {
          method: 'POST',
          body: JSON.stringify({ wallpaper_id: 4, report: 'Again' }),
        });
        expect(report.status).toBe(201);
        expect(await to.rows('SELECT id FROM reports ORDER BY id')).toEqual([
          { id: 1 },
          { id: 2 },
          { id: 3 },
          { id: 4 },
        ]);
      } finally {
        await backend.stop();
      }

      const again = await run({ DATA_DIR: from.dataDir, DATABASE_URL: to.databaseUrl! });
      expect([again.code, again.output]).toEqual([1, expect.stringMatching(/Nothing was copied/)]);
      expect(await to.rows('SELECT count(*) AS n FROM reports')).toEqual([{ n: 4 }]);
    });

    it('reads a column name in the SQLite file as a name, never as SQL', async () => {
      const from = await sqlite.create();
      const to = await postgres.create();
      made.push(from, to);
      openDatabase(from.dataDir, 'app.kivora.wallpapers').close();
      const crafted = 'note"); DROP TABLE reports; --';
      const db = new Database(join(from.dataDir, DATABASE_FILE));
      db.exec(`ALTER TABLE app_config ADD COLUMN "${crafted.replaceAll('"', '""')}" TEXT`);
      db.close();

      const refused = await run({ DATA_DIR: from.dataDir, DATABASE_URL: to.databaseUrl! });
      expect(refused.code).toBe(1);
      expect(refused.output).toContain(
        `column "${crafted}" of relation "app_config" does not exist`,
      );
      expect(await to.rows("SELECT to_regclass('wallpapers') AS found")).toEqual([{ found: null }]);
    });

    it.each<[string, (dataDir: string, url: string) => Record<string, string>, RegExp]>([
      ['no DATABASE_URL', (dataDir) => ({ DATA_DIR: dataDir }), /Set DATABASE_URL/],
      [
        'a data folder with no catalogue',
        (dataDir, url) => ({ DATA_DIR: join(dataDir, 'none'), DATABASE_URL: url }),
        /There is no SQLite catalogue/,
      ],
    ])('refuses %s, and creates nothing', async (_, env, message) => {
      const to = await postgres.create();
      made.push(to);
      const refused = await run(env(to.dataDir, to.databaseUrl!));
      expect(refused.code).toBe(1);
      expect(refused.output).toMatch(message);
      expect(await to.rows("SELECT to_regclass('wallpapers') AS found")).toEqual([{ found: null }]);
    });
  },
);

describe('a PostgreSQL that cannot be reached', () => {
  it.each([
    ['reports', 'list'],
    ['wallpapers', 'edit', '7', '--name', 'x'],
  ])('%s %s fails with the reason, never the password', async (...args) => {
    const lines: string[] = [];
    const env = {
      DATABASE_URL: 'postgres://kivora:secret@127.0.0.1:1/kivora',
      DATA_DIR: '/nonexistent',
    };
    expect(await runCli(args, env, (line) => lines.push(line))).toBe(1);
    expect(lines.join('\n')).toMatch(/ECONNREFUSED/);
    expect(lines.join('\n')).not.toContain('secret');
  });
});
