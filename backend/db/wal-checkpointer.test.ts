/*
 * Runs the checkpointer against real database files in temporary directories. A helper makes a
 * database in WAL mode and hands out a commit counter as the change token, and the size of the
 * main file as the proof that pages have left the log. The cases cover a checkpoint asked for, one
 * started by the timer, and a close in a process of its own.
 */
import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WalCheckpointer } from './wal-checkpointer.ts';

let dir = '';
afterEach(() => rm(dir, { recursive: true, force: true }));

/** A database in WAL mode, its log holding `pages` pages the database file does not have yet. */
async function loggedDatabase() {
  dir = await mkdtemp(join(tmpdir(), 'kivora-checkpoint-'));
  const file = join(dir, 'db.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (x BLOB)');
  let commits = 0;
  const commit = (rows: number) => {
    // With SQLite's default page of 4096 bytes, a row of 4000 random bytes fills about one page,
    // so the row count is also roughly the count of logged pages.
    const insert = db.prepare('INSERT INTO t VALUES (randomblob(4000))');
    // One transaction for all rows, so the token moves once however many are inserted.
    db.transaction(() => {
      for (let i = 0; i < rows; i++) insert.run();
    })();
    commits++;
  };
  return { db, file, commit, token: () => String(commits), size: () => statSync(file).size };
}

describe('WalCheckpointer', () => {
  it('checkpoints on its own thread: the server’s connection never does, the file takes the pages', async () => {
    const { db, commit, token, size } = await loggedDatabase();
    // The long interval keeps the timer out of this test: the only checkpoint is the one asked for
    // below.
    const checkpoints = new WalCheckpointer(db, token, () => undefined, 60_000);
    try {
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      // Past SQLite's own threshold of 1,000 pages: the committing connection would checkpoint.
      commit(1500);
      const before = size();
      const { log, checkpointed } = await checkpoints.checkpoint();
      expect(log).toBeGreaterThan(1000);
      // No reader holds back the log, so every frame can be copied.
      expect(checkpointed).toBe(log);
      expect(size()).toBeGreaterThan(before + 1500 * 4000);
    } finally {
      await checkpoints.close();
      db.close();
    }
  });

  it('checkpoints by itself after a commit, and only then', async () => {
    const { db, commit, token, size } = await loggedDatabase();
    const logged: string[] = [];
    const checkpoints = new WalCheckpointer(db, token, (line) => logged.push(line), 10);
    try {
      commit(300);
      // Nothing is awaited between the constructor and this reading, so no tick can have run and
      // the size is still the one before any checkpoint.
      const before = size();
      // The pages are moved by another thread, so the size is polled until it has grown by more
      // than 1,200,000 bytes.
      await vi.waitFor(() => expect(size()).toBeGreaterThan(before + 300 * 4000), {
        timeout: 10_000,
      });
      expect(logged).toEqual([]);
    } finally {
      // The thread goes first, so it has ended before the directory is removed.
      await checkpoints.close();
      db.close();
    }
  });

  it('holds the process open until its thread has closed, when nothing else does', async () => {
    const { file } = await loggedDatabase();
    const script = join(dir, 'close.mts');
    const checkpointer = fileURLToPath(new URL('./wal-checkpointer.ts', import.meta.url));
    // The script lies in a temporary directory, where the bare package name would not resolve, so
    // it imports by full path.
    const sqlite = createRequire(import.meta.url).resolve('better-sqlite3');
    await writeFile(
      script,
      `import Database from ${JSON.stringify(sqlite)};
       import { WalCheckpointer } from ${JSON.stringify(checkpointer)};
       const db = new Database(${JSON.stringify(file)});
       await new WalCheckpointer(db, () => '', () => undefined).close();
       console.log('closed');`,
    );
    // Before, the process ended inside the wait: the close never settled (exit code 13).
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', script], {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
    });
    // The line is printed only after the close has settled; a non-zero exit code would already
    // have rejected the call above.
    expect(stdout.trim()).toBe('closed');
  });
});
