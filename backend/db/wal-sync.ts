// Syncing a connection's write-ahead log to disk on libuv's thread pool, off the event loop.
import { open } from 'node:fs/promises';
import { resolve } from 'node:path';
import type Database from 'better-sqlite3';

/**
 * A function that makes every transaction committed on `db` so far durable, or undefined when
 * `db` keeps no write-ahead log file (then SQLite's own commit sync stays). The log is opened by
 * name each time: it is the file SQLite is writing now, and no sync outlives it.
 */
export function walSync(db: Database.Database): (() => Promise<void>) | undefined {
  if (db.memory || db.pragma('journal_mode', { simple: true }) !== 'wal') return undefined;
  const log = `${resolve(db.name)}-wal`;
  return async () => {
    const file = await open(log, 'r');
    try {
      await file.datasync();
    } finally {
      await file.close();
    }
  };
}
