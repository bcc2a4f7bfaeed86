// Syncing a connection's write-ahead log to disk on libuv's thread pool, off the event loop.
import { open } from 'node:fs/promises';
import { resolve } from 'node:path';
import type Database from 'better-sqlite3';

/** The part of an open file a sync needs. */
export interface SyncableFile {
  datasync(): Promise<void>;
  close(): Promise<void>;
}

/** Opens a file to sync it; tests hand in one whose sync fails. */
export type OpenForSync = (path: string) => Promise<SyncableFile>;

const openForReading: OpenForSync = (path) => open(path, 'r');

/**
 * A function that makes every transaction committed on `db` so far durable, or undefined when
 * `db` keeps no write-ahead log file (then SQLite's own commit sync stays). The log is opened by
 * name each time: it is the file SQLite is writing now, and no sync outlives it.
 */
export function walSync(
  db: Database.Database,
  openFile: OpenForSync = openForReading,
): (() => Promise<void>) | undefined {
  if (db.memory || db.pragma('journal_mode', { simple: true }) !== 'wal') return undefined;
  const log = `${resolve(db.name)}-wal`;
  return async () => {
    const file = await openFile(log);
    try {
      await file.datasync();
    } finally {
      await file.close();
    }
  };
}
