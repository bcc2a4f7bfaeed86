// One statement on either database, "?" for each bound value: for the few operator commands whose
// SQL is the same on both (the configuration, hiding), and for tests that look at a database.
import type Database from 'better-sqlite3';
import { numberedParameters } from './catalogue-sql.ts';
import type { SqlClient } from './postgres/sql-client.ts';

export type RunSql = <R = Record<string, unknown>>(sql: string, values?: unknown[]) => Promise<R[]>;

export function sqliteSql(db: Database.Database): RunSql {
  return async <R>(sql: string, values: unknown[] = []) => {
    const statement = db.prepare(sql);
    if (statement.reader) return statement.all(...values) as R[];
    statement.run(...values);
    return [];
  };
}

export function postgresSql(db: SqlClient): RunSql {
  return async <R>(sql: string, values: unknown[] = []) =>
    (await db.query(numberedParameters(sql), values)).rows as R[];
}
