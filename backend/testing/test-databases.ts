// The databases the backend's contract and durability tests run on: SQLite always, PostgreSQL
// where KIVORA_TEST_POSTGRES names a server to make throwaway databases on (scripts/
// postgres-cluster.sh starts one; CI always does, and fails without it).
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { DATABASE_FILE } from '../db/database.ts';
import { connectionConfig } from '../db/postgres/postgres-pool.ts';
import { postgresSql, sqliteSql } from '../db/sql-runner.ts';

export { startOwnPostgres, type OwnPostgres } from './own-postgres.ts';

export const POSTGRES_TEST_URL = process.env.KIVORA_TEST_POSTGRES ?? '';

if (POSTGRES_TEST_URL === '' && process.env.CI) {
  throw new Error('CI runs the PostgreSQL tests: set KIVORA_TEST_POSTGRES (see .ci/run)');
}

/** One test's own database, empty until a backend starts on it. */
export interface DatabaseUnderTest {
  /** The data folder (SQLite's database is in it; pictures are, for both). */
  readonly dataDir: string;
  /** Given to the backend: set for PostgreSQL. */
  readonly databaseUrl: string | undefined;
  /** A query straight on the database, "?" for each bound value, as another program makes it. */
  rows<R = Record<string, unknown>>(sql: string, values?: unknown[]): Promise<R[]>;
  /** Removes the database and its folder. */
  drop(): Promise<void>;
}

export interface TestDatabase {
  readonly name: 'SQLite' | 'PostgreSQL';
  /** Why its tests do not run here, or undefined when they do. */
  readonly skipped: string | undefined;
  create(): Promise<DatabaseUnderTest>;
}

const sqlite: TestDatabase = {
  name: 'SQLite',
  skipped: undefined,
  async create() {
    const dataDir = await mkdtemp(join(tmpdir(), 'kivora-sqlite-'));
    return {
      dataDir,
      databaseUrl: undefined,
      async rows<R>(sql: string, values: unknown[] = []) {
        const db = new Database(join(dataDir, DATABASE_FILE));
        try {
          return await sqliteSql(db)<R>(sql, values);
        } finally {
          db.close();
        }
      },
      drop: () => rm(dataDir, { recursive: true, force: true }),
    };
  },
};

const postgres: TestDatabase = {
  name: 'PostgreSQL',
  skipped:
    POSTGRES_TEST_URL === ''
      ? 'KIVORA_TEST_POSTGRES is not set: start a server with scripts/postgres-cluster.sh'
      : undefined,
  async create() {
    const name = `kivora_test_${randomBytes(6).toString('hex')}`;
    await asAdmin((admin) => admin.query(`CREATE DATABASE ${name}`));
    const url = new URL(POSTGRES_TEST_URL);
    url.pathname = `/${name}`;
    const databaseUrl = url.toString();
    const dataDir = await mkdtemp(join(tmpdir(), 'kivora-postgres-'));
    const pool = new pg.Pool({ ...connectionConfig(databaseUrl), max: 2 });
    pool.on('error', () => undefined);
    return {
      dataDir,
      databaseUrl,
      rows: postgresSql(pool),
      async drop() {
        await pool.end();
        await asAdmin((admin) => admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  },
};

async function asAdmin<T>(use: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client(connectionConfig(POSTGRES_TEST_URL));
  await admin.connect();
  try {
    return await use(admin);
  } finally {
    await admin.end();
  }
}

export const TEST_DATABASES: readonly TestDatabase[] = [sqlite, postgres];

/** "SQLite", or "PostgreSQL (skipped: why)": the suite's title says when it did not run. */
export function suiteTitle(database: TestDatabase): string {
  return database.skipped ? `${database.name} (skipped: ${database.skipped})` : database.name;
}
