// One statement on either database, "?" for each bound value: for the operator commands, whose SQL
// is the same on both, and for tests that look at a database.
import type Database from 'better-sqlite3';
import type pg from 'pg';
import { numberedParameters } from './catalogue-sql.ts';
import { inTransaction } from './postgres/postgres-schema.ts';
import type { SqlClient } from './postgres/sql-client.ts';

export interface RunSql {
  <R = Record<string, unknown>>(sql: string, values?: unknown[]): Promise<R[]>;
  /**
   * Runs `use` in one transaction: every statement it makes through the runner it is given
   * commits, or none does (a throw rolls them back). On SQLite it holds the write lock from its
   * start.
   */
  transaction<T>(use: (sql: RunSql) => Promise<T>): Promise<T>;
}

export function sqliteSql(db: Database.Database): RunSql {
  const run = async <R>(sql: string, values: unknown[] = []) => {
    const statement = db.prepare(sql);
    if (statement.reader) return statement.all(...values) as R[];
    statement.run(...values);
    return [];
  };
  const runner: RunSql = Object.assign(run, {
    async transaction<T>(use: (sql: RunSql) => Promise<T>): Promise<T> {
      // IMMEDIATE: the write lock is waited for (busy_timeout) before the first read, so the
      // edit never fails half way on a lock another writer took meanwhile.
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await use(runner);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
  });
  return runner;
}

/** Over a pool, a transaction takes one of its connections for its whole length. */
export function postgresSql(pool: pg.Pool): RunSql {
  return Object.assign(statementsOn(pool), {
    transaction: <T>(use: (sql: RunSql) => Promise<T>) =>
      inTransaction(pool, (client) => use(insideTransaction(client))),
  });
}

function statementsOn(db: SqlClient) {
  return async <R>(sql: string, values: unknown[] = []) =>
    (await db.query(numberedParameters(sql), values)).rows as R[];
}

function insideTransaction(client: SqlClient): RunSql {
  return Object.assign(statementsOn(client), {
    transaction(): never {
      throw new Error('A transaction cannot start inside another');
    },
  });
}
