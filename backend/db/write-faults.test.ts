import { open } from 'node:fs/promises';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend-fixture.ts';
import { DATABASE_FILE } from './database.ts';
import type { OpenForSync } from './wal-sync.ts';
import { WritesUnavailable } from './writes-unavailable.ts';

/** Each test starts real backends (a database, worker threads): seconds each on a busy machine. */
const STARTS_BACKENDS = { timeout: 60_000 };

let dataDir = '';
const running: TestBackend[] = [];
const heldLocks: { release(): void }[] = [];
afterEach(async () => {
  // This test's folder, even if the next test has begun by the time the stops end.
  const folder = dataDir;
  // A test that failed with the lock held would leave its write waiting, and the stop with it.
  for (const lock of heldLocks.splice(0)) lock.release();
  await Promise.all(running.splice(0).map((backend) => backend.stop()));
  await rm(folder, { recursive: true, force: true });
}, STARTS_BACKENDS.timeout);

async function start(options: Parameters<typeof startTestBackend>[0] = {}) {
  const backend = await startTestBackend({ dataDir, ...options });
  running.push(backend);
  return backend;
}

const report = (backend: TestBackend, reportId: string) =>
  backend.api('/send-report-wallpaper', {
    method: 'POST',
    body: JSON.stringify({ wallpaper_id: 1, report: 'Not a wallpaper', report_id: reportId }),
  });

describe('a failed sync of the database to disk', STARTS_BACKENDS, () => {
  it('is synced after the commit and before the answer; a failed one stops writing, reads go on', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'kivora-sync-'));
    await (await start()).stop();
    running.length = 0;
    const watcher = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    const stored = () =>
      (watcher.prepare('SELECT count(*) AS n FROM reports').get() as { n: number }).n;
    const events: string[] = [];
    let failing = false;
    // The log's real file, whose sync fails on demand, telling what was committed when it ran.
    const openWalFile: OpenForSync = async (path) => {
      const file = await open(path, 'r');
      return {
        async datasync() {
          events.push(`sync with ${stored()} stored`);
          if (failing) throw Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' });
          await file.datasync();
        },
        close: () => file.close(),
      };
    };
    const logged: string[] = [];
    const backend = await start({ openWalFile, logError: (line) => logged.push(line) });
    const answer = async (response: Promise<Response>) => {
      const { status } = await response;
      events.push(`answer ${status}`);
      return status;
    };

    await answer(report(backend, 'first'));
    failing = true;
    const refused = await report(backend, 'second');
    events.push(`answer ${refused.status}`);
    expect(await refused.json()).toEqual({ message: new WritesUnavailable('disk').message });
    await answer(backend.api('/add-view-wallpaper?id=1'));
    await answer(report(backend, 'third'));
    expect(events).toEqual([
      'sync with 1 stored',
      'answer 201',
      'sync with 2 stored',
      'answer 503',
      // Refused without a commit or a sync.
      'answer 503',
      'answer 503',
    ]);
    expect((await backend.json('/colors')).status).toBe(200);
    expect(logged.filter((line) => line.includes('Writing stopped'))).toHaveLength(1);

    // After a restart the refused report is sent again, and the one that was answered too: the
    // second may or may not have reached the disk, and each is stored once.
    await backend.stop();
    running.length = 0;
    const restarted = await start();
    expect((await report(restarted, 'second')).status).toBe(201);
    expect((await report(restarted, 'first')).status).toBe(201);
    expect(stored()).toBe(2);
    watcher.close();
  });
});

describe('another program holding the write lock', STARTS_BACKENDS, () => {
  /** A second connection in the middle of a write, as the command line or a backup holds it. */
  function holdLock() {
    const other = new Database(join(dataDir, DATABASE_FILE));
    other.exec('BEGIN IMMEDIATE');
    const lock = {
      release() {
        if (!other.open) return;
        other.exec('ROLLBACK');
        other.close();
      },
    };
    heldLocks.push(lock);
    return lock;
  }

  it('lets reads through while a write waits for it off the event loop, and then stores the write', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'kivora-lock-'));
    const backend = await start({ lockWaitMs: 120_000 });
    const before = Number(
      ((await backend.json('/wallpaper?id=1')).body.wallpaper as { view_count: string }[])[0]!
        .view_count,
    );
    const lock = holdLock();
    let written = false;
    // Settled either way: a test that fails before awaiting it must leave no stray rejection.
    const write = backend.api('/add-view-wallpaper?id=1').then(
      async (response) => {
        written = true;
        return { status: response.status, body: (await response.json()) as { view_count: string } };
      },
      (error: unknown) => ({ error }),
    );
    for (const path of ['/colors', '/recent-wallpapers?page=1', '/categories?page=1', '/colors']) {
      expect((await backend.json(path)).status, path).toBe(200);
    }
    expect(written).toBe(false);
    lock.release();
    await expect(write).resolves.toEqual({
      status: 200,
      body: { message: 'View counted', view_count: String(before + 1) },
    });
  });

  it('refuses a write that waited its time with a JSON 503, and takes the next once the lock is gone', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'kivora-lock-'));
    const backend = await start({ lockWaitMs: 50 });
    const lock = holdLock();
    const refused = await backend.api('/add-view-wallpaper?id=1');
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([503, '1']);
    expect(await refused.json()).toEqual({ message: new WritesUnavailable('locked').message });
    lock.release();
    expect((await backend.api('/add-view-wallpaper?id=1')).status).toBe(200);
  });
});
