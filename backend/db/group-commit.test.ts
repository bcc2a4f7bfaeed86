/*
 * Drives the write batching against an in-memory SQLite database and reads back what each promise
 * settled with, how many transactions ran and which values stayed in the table. Writes handed in
 * without an await between them land in one group, because the batch starts in a later
 * `setImmediate`; an await between two writes splits them. The sync tests replace the disk with
 * promises settled by hand, so they can look at the state between a commit and its answer. The
 * order of the awaits therefore carries the meaning of each test.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { GroupCommit, type GroupCommitOptions } from './group-commit.ts';
import { WritesUnavailable } from './writes-unavailable.ts';

function counters(options?: GroupCommitOptions) {
  const db = new Database(':memory:');
  db.pragma('synchronous = FULL');
  // The CHECK gives a write that fails by itself: a row goes 0, 1, 2, and the step to 3 is refused
  // by SQLite.
  db.exec(
    'CREATE TABLE c (id INTEGER PRIMARY KEY, n INTEGER NOT NULL CHECK (n < 3)); INSERT INTO c VALUES (1, 0), (2, 0);',
  );
  const events: string[] = [];
  // The callback runs inside the transaction, after the batch's writes and before COMMIT, so an
  // event marks a group that ran, not one already synced.
  const writes = new GroupCommit(db, () => events.push('commit'), options);
  const add = db.prepare<[number], { n: number }>(
    'UPDATE c SET n = n + 1 WHERE id = ? RETURNING n',
  );
  // An id without a row updates nothing, so `get` returns undefined and the write still succeeds
  // with undefined.
  const count = (id: number) => writes.write(() => add.get(id)?.n);
  const value = (id: number) =>
    (db.prepare('SELECT n FROM c WHERE id = ?').get(id) as { n: number }).n;
  const commits = () => events.filter((event) => event === 'commit').length;
  return { db, writes, count, value, events, commits };
}

/** Runs after the batch the writes so far scheduled. */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** A sync that finishes when the test says so. */
function manualSync() {
  // One entry is added per started sync, so the length tells how many have begun, finished or not.
  const syncs: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const sync = () => new Promise<void>((resolve, reject) => syncs.push({ resolve, reject }));
  return { sync, syncs };
}

describe('GroupCommit', () => {
  it('commits the writes of one turn together, each answered with its own result', async () => {
    const { count, commits } = counters();
    // All four calls happen before the batch runs. Row 1 goes to 1 and then 2 within the same
    // transaction, row 2 goes to 1, and id 9 matches no row.
    await expect(Promise.all([count(1), count(2), count(1), count(9)])).resolves.toEqual([
      1,
      1,
      2,
      undefined,
    ]);
    expect(commits()).toBe(1);
    await count(2);
    expect(commits()).toBe(2);
  });

  it('rolls back a failing write alone, keeping the others of its group', async () => {
    const { count, value } = counters();
    // Brings row 1 to 2 in a group of its own, so the next count of it breaks the CHECK while row
    // 2 can still be counted.
    await Promise.all([count(1), count(1)]);
    const [third, other] = await Promise.allSettled([count(1), count(2)]);
    expect(third.status).toBe('rejected');
    expect(other).toEqual({ status: 'fulfilled', value: 1 });
    expect([value(1), value(2)]).toEqual([2, 1]);
  });

  it('fails every write of a group whose commit fails, and answers none as done', async () => {
    const { db, count } = counters();
    const pending = Promise.allSettled([count(1), count(2)]);
    // Closes the connection before the scheduled batch runs, so the transaction cannot begin and
    // the whole batch is rejected with that error.
    db.close();
    const outcomes = await pending;
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
  });

  it('commits at most a batch per turn, in order, letting other work run between batches', async () => {
    const { count, events } = counters({ maxBatch: 2 });
    const answers = [1, 1, 1, 2, 2].map((id) => count(id).catch(() => 'refused'));
    // Queued after the first batch's immediate, so it runs right behind it. The rest of the five
    // writes is scheduled from within that phase and waits a turn: groups of 2, 2 and 1 give three
    // commits, with the read after the first.
    setImmediate(() => events.push('read'));
    // The table refuses a third count of one row: only the write handed in third is refused.
    await expect(Promise.all(answers)).resolves.toEqual([1, 2, 'refused', 1, 2]);
    expect(events).toEqual(['commit', 'read', 'commit', 'commit']);
  });

  it('answers writes once a sync started after their commit is done, failing them with it', async () => {
    const { sync, syncs } = manualSync();
    const logged: string[] = [];
    const { count, value } = counters({ sync, log: (line) => logged.push(line) });
    const answered: string[] = [];
    const first = count(1).then((n) => answered.push(`first ${n}`));
    await nextTurn();
    // Row 1 is already 1 in the table, yet nothing is answered: commit and answer are separate
    // steps here.
    expect([syncs.length, value(1), answered]).toEqual([1, 1, []]);

    // Committed while that sync runs, so it waits for the next one.
    const second = count(2).then(
      () => answered.push('second'),
      (error: Error) => answered.push(`second failed: ${error.message}`),
    );
    await nextTurn();
    syncs[0]!.resolve();
    await first;
    expect([syncs.length, answered]).toEqual([2, ['first 1']]);
    syncs[1]!.reject(new Error('disk gone'));
    await second;
    expect(answered).toEqual([
      'first 1',
      `second failed: ${new WritesUnavailable('disk').message}`,
    ]);
    expect(logged).toEqual([
      expect.stringContaining('syncing the database to disk failed (disk gone)'),
    ]);
  });

  it('stops writing at a failed sync: the writes committed meanwhile and every later one are refused, logged once', async () => {
    const { sync, syncs } = manualSync();
    const logged: string[] = [];
    const { count, value } = counters({ sync, log: (line) => logged.push(line) });
    const outcome = (write: Promise<unknown>) =>
      write.then(
        (n) => `counted ${String(n)}`,
        (error: WritesUnavailable) => error.reason,
      );
    const first = outcome(count(1));
    await nextTurn();
    // Committed while the failing sync runs; its own sync would pass, but the log's earlier
    // frames may be lost under it.
    const second = outcome(count(2));
    await nextTurn();
    syncs[0]!.reject(new Error('EIO'));
    await expect(first).resolves.toBe('disk');
    // This sync succeeds, but the batch checks for an earlier disk refusal before it settles, so
    // its write is refused all the same.
    syncs[1]!.resolve();
    await expect(second).resolves.toBe('disk');
    await expect(outcome(count(1))).resolves.toBe('disk');
    // The last count is refused before it is queued, so it starts no third sync and leaves row 1
    // at 1. Both earlier writes stay visible in the table although they were answered as refused.
    expect([syncs.length, value(1), value(2), logged.length]).toEqual([2, 1, 1, 1]);
  });

  it('settles its closing once the writes handed in before are answered, and refuses later ones', async () => {
    const { sync, syncs } = manualSync();
    const { writes, count } = counters({ sync });
    const before = count(1);
    let closed = false;
    const closing = writes.close().then(() => (closed = true));
    // `close` sets the refusal synchronously, so this write is turned away while the first one is
    // still queued.
    await expect(count(2)).rejects.toMatchObject({ reason: 'closing' });
    await nextTurn();
    // The batch has committed but its sync is still running, and that alone keeps the closing
    // open.
    expect(closed).toBe(false);
    syncs[0]!.resolve();
    await expect(before).resolves.toBe(1);
    await closing;
  });

  it('skips SQLite’s own sync only for its commits when it syncs itself', async () => {
    const levelInside = async (options?: GroupCommitOptions) => {
      const { db, writes } = counters(options);
      // Reads the level from within the transaction, the only moment at which the lowered one can
      // be seen.
      const inside = await writes.write(() => db.pragma('synchronous', { simple: true }));
      return [inside, db.pragma('synchronous', { simple: true })];
    };
    // 2 is FULL, 1 NORMAL: no sync at the commit, and the connection's level back after it.
    await expect(levelInside()).resolves.toEqual([2, 2]);
    await expect(levelInside({ sync: () => Promise.resolve() })).resolves.toEqual([1, 2]);
  });
});
