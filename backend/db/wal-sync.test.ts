/*
 * Runs walSync on real databases, with files in a temporary directory because the log is opened by
 * name: one in WAL mode, one left in its default journal mode and one in memory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { walSync } from './wal-sync.ts';

describe('walSync', () => {
  let dir = '';
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('syncs the log SQLite writes, and leaves a database without one to its own sync', async () => {
    dir = await mkdtemp(join(tmpdir(), 'kivora-wal-'));
    const logged = new Database(join(dir, 'logged.sqlite'));
    logged.pragma('journal_mode = WAL');
    // Commits something after the switch to WAL, so there is a log file to open and sync.
    logged.exec('CREATE TABLE t (n INTEGER)');
    await expect(walSync(logged)?.()).resolves.toBeUndefined();
    // Closed, SQLite removes its log: a sync asked for then fails rather than passing unseen.
    const sync = walSync(logged)!;
    logged.close();
    await expect(sync()).rejects.toThrow(/ENOENT/);

    const journalled = new Database(join(dir, 'journalled.sqlite'));
    expect(walSync(journalled)).toBeUndefined();
    expect(walSync(new Database(':memory:'))).toBeUndefined();
    journalled.close();
  });
});
