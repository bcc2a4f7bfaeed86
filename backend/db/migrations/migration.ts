import type Database from 'better-sqlite3';
import { postgresDialect } from '../postgres/postgres-dialect.ts';
import type { SqlClient } from '../postgres/sql-client.ts';

/** One step of the schema: run once, in its own transaction, to reach `version`. */
export interface Migration {
  readonly version: number;
  /** What the step adds, for the upgrade's log line. */
  readonly summary: string;
  readonly up: (db: Database.Database) => void;
  /** The same step on PostgreSQL, in the transaction the migration gives it. */
  readonly upPostgres: (db: SqlClient) => Promise<void>;
}

/** A step that is SQL alone: the same text on both databases, in each one's dialect. */
export function sqlMigration(version: number, summary: string, sql: string): Migration {
  return {
    version,
    summary,
    up: (db) => db.exec(sql),
    upPostgres: async (db) => void (await db.query(postgresDialect(sql))),
  };
}
