// Brings a PostgreSQL database to this backend's schema, by the same numbered steps as SQLite's:
// a new database gets every step and its first rows in one transaction, an older one each later
// step in its own. An advisory lock keeps processes starting at once from doing it twice.
import { MIGRATIONS, type Migration } from '../migrations/index.ts';
import { CHANGES_CHANNEL } from './change-feed.ts';
import type { SqlClient } from './sql-client.ts';
import type pg from 'pg';

/** Any number of our own: the lock that orders schema work between processes. */
const SCHEMA_LOCK = 0x6b69766f;
/** Holds the version reached (SQLite keeps it in user_version). */
const VERSION_TABLE = 'kivora_schema';

export interface PostgresSchemaOptions {
  /** How the database is named in messages (no password). */
  readonly name: string;
  /** Fills a new database, in the transaction that creates its tables. */
  readonly seed: (db: SqlClient) => Promise<void>;
  readonly log: (line: string) => void;
  readonly migrations?: readonly Migration[];
}

export async function preparePostgres(
  pool: pg.Pool,
  options: PostgresSchemaOptions,
): Promise<void> {
  const migrations = options.migrations ?? MIGRATIONS;
  const target = migrations.length;
  const found = await inTransaction(pool, async (db) => {
    const version = await lockedVersion(db, options.name, target);
    if (version !== 0) return version;
    for (const migration of migrations) await migration.upPostgres(db);
    await options.seed(db);
    await setVersion(db, target);
    await installChangeNotices(db);
    return target;
  });
  if (found >= target) return;
  let from: number | undefined;
  for (const migration of migrations) {
    await inTransaction(pool, async (db) => {
      const now = await lockedVersion(db, options.name, target);
      from ??= now;
      if (now >= migration.version) return;
      try {
        await migration.upPostgres(db);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(
          `Upgrading the database ${options.name} to schema version ${migration.version} ` +
            `failed (${reason}); it is left at version ${now}.`,
          { cause: error },
        );
      }
      await setVersion(db, migration.version);
      await installChangeNotices(db);
    });
  }
  if (from !== undefined && from < target) {
    options.log(`Upgraded the database ${options.name} from schema version ${from} to ${target}.`);
  }
}

export async function schemaVersionOf(db: SqlClient): Promise<number> {
  const { rows } = await db.query<{ version: number }>(
    `SELECT max(version) AS version FROM ${VERSION_TABLE}`,
  );
  return rows[0]?.version ?? 0;
}

/** Whether the database holds no catalogue of ours yet. */
export async function isEmptyDatabase(db: SqlClient): Promise<boolean> {
  const { rows } = await db.query<{ found: boolean }>(
    `SELECT to_regclass($1) IS NOT NULL AS found`,
    [VERSION_TABLE],
  );
  return rows[0]?.found !== true || (await schemaVersionOf(db)) === 0;
}

async function lockedVersion(db: SqlClient, name: string, target: number): Promise<number> {
  await db.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
  await db.query(`CREATE TABLE IF NOT EXISTS ${VERSION_TABLE} (version BIGINT NOT NULL)`);
  const version = await schemaVersionOf(db);
  if (version > target) {
    throw new Error(
      `The database ${name} has schema version ${version}, newer than this backend knows ` +
        `(${target}): a later Kivora upgraded it. Run that version, or restore the dump taken ` +
        'before the upgrade.',
    );
  }
  return version;
}

async function setVersion(db: SqlClient, version: number): Promise<void> {
  await db.query(`DELETE FROM ${VERSION_TABLE}`);
  await db.query(`INSERT INTO ${VERSION_TABLE} (version) VALUES ($1)`, [version]);
}

/**
 * Every commit that changes the catalogue (not its counts, not its reports) tells the listening
 * servers, whoever made it: another server, the command line, psql. Set anew after each step, so
 * a table a step adds is covered too.
 */
async function installChangeNotices(db: SqlClient): Promise<void> {
  await db.query(`CREATE OR REPLACE FUNCTION kivora_catalogue_changed() RETURNS trigger
    LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM pg_notify('${CHANGES_CHANNEL}', 'catalogue');
      RETURN NULL;
    END $$`);
  const { rows } = await db.query<{ name: string }>(
    `SELECT tablename AS name FROM pg_tables
     WHERE schemaname = current_schema() AND tablename NOT IN ('reports', $1)`,
    [VERSION_TABLE],
  );
  for (const { name } of rows) {
    const table = `"${name}"`;
    await db.query(`DROP TRIGGER IF EXISTS kivora_rows_changed ON ${table}`);
    await db.query(`DROP TRIGGER IF EXISTS kivora_edited ON ${table}`);
    await db.query(`DROP TRIGGER IF EXISTS kivora_emptied ON ${table}`);
    await db.query(`CREATE TRIGGER kivora_rows_changed AFTER INSERT OR DELETE ON ${table}
      FOR EACH STATEMENT EXECUTE FUNCTION kivora_catalogue_changed()`);
    await db.query(`CREATE TRIGGER kivora_emptied AFTER TRUNCATE ON ${table}
      FOR EACH STATEMENT EXECUTE FUNCTION kivora_catalogue_changed()`);
    // An update that moved only counts is no edit: the counting server sends its own notice.
    await db.query(`CREATE TRIGGER kivora_edited AFTER UPDATE ON ${table} FOR EACH ROW
      WHEN ((to_jsonb(OLD) - 'view_count' - 'download_count')
        IS DISTINCT FROM (to_jsonb(NEW) - 'view_count' - 'download_count'))
      EXECUTE FUNCTION kivora_catalogue_changed()`);
  }
}

/** Runs `work` in one transaction on one connection of the pool. */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (db: SqlClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
