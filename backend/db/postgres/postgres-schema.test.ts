/*
 * Runs the schema steps against real PostgreSQL databases, a new one for each test, and checks the
 * version, the rows and the messages they leave. Each test first brings its database to some
 * version through `prepare`, then calls it again with a different list of steps or a changed
 * version row. The length of that list is the target version, so a shorter list makes an older
 * database. Databases are noted in `made` as they are created, and the hook after each test
 * removes them.
 */
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SCREEN_COPY_WIDTHS, screenWidthsText } from '../../media/media-paths.ts';
import {
  POSTGRES_TEST_URL,
  TEST_DATABASES,
  type DatabaseUnderTest,
} from '../../testing/test-databases.ts';
import { MIGRATIONS, type Migration } from '../migrations/index.ts';
import { connectionConfig } from './postgres-pool.ts';
import { preparePostgres, schemaVersionOf } from './postgres-schema.ts';

/**
 * May be undefined without harm when the suite is skipped: only `emptyDatabase` reads it, and only
 * tests call that.
 */
const postgres = TEST_DATABASES.find((database) => database.name === 'PostgreSQL')!;
const made: { under: DatabaseUnderTest; pool: pg.Pool }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so a later test never drops the same
  // database twice. The pool ends first, closing its connections before the drop.
  for (const { under, pool } of made.splice(0)) {
    await pool.end();
    await under.drop();
  }
});

async function emptyDatabase() {
  const under = await postgres.create();
  const pool = new pg.Pool({ ...connectionConfig(under.databaseUrl!), max: 2 });
  made.push({ under, pool });
  return { under, pool };
}

/**
 * The seed adds nothing, so a test finds only rows it inserted or a step made.
 */
const prepare = (pool: pg.Pool, migrations: readonly Migration[], log = (_: string) => {}) =>
  preparePostgres(pool, { name: 'kivora_test', seed: async () => {}, log, migrations });

describe.skipIf(POSTGRES_TEST_URL === '')(
  `PostgreSQL's schema steps${POSTGRES_TEST_URL === '' ? ' (skipped: KIVORA_TEST_POSTGRES is not set)' : ''}`,
  () => {
    it('moves an older database forward, keeping its rows, and says so', async () => {
      const { under, pool } = await emptyDatabase();
      // Four steps give target 4: the empty database takes them all in one transaction and logs no
      // upgrade.
      await prepare(pool, MIGRATIONS.slice(0, 4));
      await under.rows(
        `INSERT INTO wallpapers (id, name, name_folded, image_path, thumb_path, width, height, mime,
           tags, mature, featured, created_at, view_count) VALUES
         (1, 'Old', 'old', 'wallpapers/1.jpg', 'wallpapers/thumbs/1.jpg', 1080, 1920, 'image/jpeg',
           '', 0, 0, '2026-01-01', 41)`,
      );
      const told: string[] = [];
      await prepare(pool, MIGRATIONS, (line) => told.push(line));
      expect(await schemaVersionOf(pool)).toBe(MIGRATIONS.length);
      // The insert above never names `screen_widths`, so its value comes from the schema steps,
      // while 41 shows the old row survived.
      expect(await under.rows('SELECT view_count, screen_widths FROM wallpapers')).toEqual([
        { view_count: 41, screen_widths: screenWidthsText(DEMO_SCREEN_COPY_WIDTHS) },
      ]);
      expect(told).toEqual([
        `Upgraded the database kivora_test from schema version 4 to ${MIGRATIONS.length}.`,
      ]);
      // A second start finds nothing to do.
      await prepare(pool, MIGRATIONS, (line) => told.push(line));
      // With the version already at the target, `preparePostgres` returns before its upgrade loop
      // and its message.
      expect(told).toHaveLength(1);
    });

    it('rolls a failed step back whole and keeps the steps before it', async () => {
      const { under, pool } = await emptyDatabase();
      await prepare(pool, MIGRATIONS);
      const failing: Migration = {
        version: MIGRATIONS.length + 1,
        summary: 'a step that fails half way',
        up: () => undefined,
        // The table is created before the throw, so only a rollback of the step's own transaction
        // can remove it.
        upPostgres: async (db) => {
          await db.query('CREATE TABLE half_done (id BIGINT)');
          throw new Error('disk on fire');
        },
      };
      await expect(prepare(pool, [...MIGRATIONS, failing])).rejects.toThrow(
        `to schema version ${MIGRATIONS.length + 1} failed (disk on fire); it is left at version ${MIGRATIONS.length}`,
      );
      expect(await schemaVersionOf(pool)).toBe(MIGRATIONS.length);
      // `to_regclass` answers null for a table that does not exist, where selecting from it would
      // raise an error.
      expect(await under.rows("SELECT to_regclass('half_done') AS found")).toEqual([
        { found: null },
      ]);
    });

    // Version 99 exceeds the target, so `lockedVersion` throws before any step runs.
    it('refuses a database a later version made', async () => {
      const { pool } = await emptyDatabase();
      await prepare(pool, MIGRATIONS);
      await pool.query('UPDATE kivora_schema SET version = 99');
      await expect(prepare(pool, MIGRATIONS)).rejects.toThrow(
        `has schema version 99, newer than this backend knows (${MIGRATIONS.length})`,
      );
    });
  },
);
