// Writes handed in during one turn of the event loop are committed together, in one transaction,
// so one sync to disk covers them all; each write is answered once that commit is durable. A
// write that fails (a constraint, a missing row's side effect) rolls back alone, to its own
// savepoint; a commit that fails fails every write in it.
//
// One transaction holds at most `maxBatch` writes; the rest wait for the next turn. All clients
// share this one event loop, and a batch costs a loop turn its commit plus the answers of every
// write in it: unbounded, 200 writers counting at once hold every page read of that turn behind
// 200 answers. Bounded, the reads that arrived meanwhile are answered between two batches.
//
// Given a `sync`, the disk sync leaves the event loop too: the transaction commits without
// SQLite's own sync (synchronous = NORMAL for that commit only), and its writes are answered once
// `sync`, started after the commit, has made the write-ahead log durable. An answered write is on
// disk exactly as with synchronous = FULL (in WAL mode that sync after each commit is all the two
// levels differ in: checkpoints sync alike, and with SQLite's default power-safe overwrite FULL
// pads no frames), and the loop goes on reading and answering while the disk works.
//
// A failed sync stops writing for good: the kernel reports a lost write-back once, so a later
// sync that succeeds says nothing of the pages lost before it, and the log's later frames hang on
// them. Every write since the last good sync, and every one after, is refused until a restart.
//
// Another connection's write lock (the command line, a backup) is waited for off the event loop:
// the transaction begins at once or not at all (the connection waits on no lock itself), and the
// batch is tried again on a timer until its writes have waited `lockWaitMs`.
import type Database from 'better-sqlite3';
import { CoalescedSync } from './coalesced-sync.ts';
import { isDatabaseBusy, WritesUnavailable } from './writes-unavailable.ts';

interface PendingWrite {
  readonly run: () => unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  readonly queuedAt: number;
}

type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/** Enough writes per commit to share its cost, few enough to let the reads through. */
export const MAX_BATCH = 32;

/** How long a write waits for another connection's lock before it is refused. */
export const LOCK_WAIT_MS = 2000;
/** The first try again after a lock is found taken; each later one waits twice as long, to the most. */
const LOCK_RETRY_MS = { first: 5, most: 100 };

export interface GroupCommitOptions {
  /** The most writes one transaction holds. */
  readonly maxBatch?: number;
  /** Makes everything committed on the connection so far durable; without it, each commit syncs. */
  readonly sync?: () => Promise<void>;
  /** How long a write waits for another connection's write lock; LOCK_WAIT_MS by default. */
  readonly lockWaitMs?: number;
  /** Told once, when a failed sync stops writing. */
  readonly log?: (line: string) => void;
}

export class GroupCommit {
  private pending: PendingWrite[] = [];
  private scheduled = false;
  private lockRetry: { timer: NodeJS.Timeout; delay: number } | undefined;
  /** Batches committed and waiting for their sync. */
  private syncing = 0;
  /** Set when writing has ended: by a failed sync, or by `close`. */
  private refusal: WritesUnavailable | undefined;
  private readonly whenIdle: (() => void)[] = [];
  private readonly commitAll;
  private readonly maxBatch: number;
  private readonly lockWaitMs: number;
  private readonly log: (line: string) => void;
  private readonly offLoop:
    | { readonly durable: CoalescedSync; readonly noSync: () => void; readonly restore: () => void }
    | undefined;

  constructor(db: Database.Database, onCommit: () => void, options: GroupCommitOptions = {}) {
    this.maxBatch = options.maxBatch ?? MAX_BATCH;
    this.lockWaitMs = options.lockWaitMs ?? LOCK_WAIT_MS;
    this.log = options.log ?? ((line) => console.error(line));
    const alone = db.transaction((write: PendingWrite) => write.run());
    // Begun immediate (below): the write lock is taken at the start or the batch is not begun,
    // so a lock held elsewhere fails the batch before any write has run.
    this.commitAll = db.transaction((batch: readonly PendingWrite[]) => {
      const outcomes = batch.map((write): Outcome => {
        try {
          return { ok: true, value: alone(write) };
        } catch (error) {
          return { ok: false, error };
        }
      });
      onCommit();
      return outcomes;
    });
    if (options.sync) {
      // The level only changes outside a transaction, and as the pragma is compiled, so each time
      // anew; every other write keeps the connection's own.
      const level = db.pragma('synchronous', { simple: true }) as number;
      this.offLoop = {
        durable: new CoalescedSync(options.sync),
        noSync: () => db.pragma('synchronous = NORMAL'),
        restore: () => db.pragma(`synchronous = ${level}`),
      };
    }
  }

  /** Runs `write` in a coming group's transaction; settles once that group is on disk. */
  write<T>(write: () => T): Promise<T> {
    if (this.refusal) return Promise.reject(this.refusal);
    return new Promise<T>((resolve, reject) => {
      this.pending.push({
        run: write,
        resolve: resolve as (value: unknown) => void,
        reject,
        queuedAt: performance.now(),
      });
      this.schedule();
    });
  }

  /**
   * Refuses writes from now on and settles once those handed in before are answered (a lock
   * held elsewhere is still waited for, as long as a write waits).
   */
  close(): Promise<void> {
    this.refusal ??= new WritesUnavailable('closing');
    return new Promise((resolve) => {
      this.whenIdle.push(resolve);
      this.checkIdle();
    });
  }

  /** The next batch runs in the check phase of a loop turn, after that turn's requests are read. */
  private schedule(): void {
    if (this.scheduled || this.lockRetry) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    if (this.refusal?.reason === 'disk') {
      failAll(this.pending.splice(0), this.refusal);
      this.checkIdle();
      return;
    }
    const batch = this.pending.splice(0, this.maxBatch);
    if (batch.length === 0) {
      this.checkIdle();
      return;
    }
    let outcomes: Outcome[] | undefined;
    try {
      outcomes = this.commit(batch);
    } catch (error) {
      if (isDatabaseBusy(error)) {
        this.pending.unshift(...batch);
        this.waitForLock();
        return;
      }
      failAll(batch, error);
    }
    this.lockRetry = undefined;
    // Scheduled from the check phase, so it runs a turn later, once the sockets were read again.
    if (this.pending.length > 0) this.schedule();
    if (outcomes === undefined) {
      this.checkIdle();
    } else if (!this.offLoop) {
      settle(batch, outcomes);
      this.checkIdle();
    } else {
      this.syncing++;
      this.offLoop.durable
        .request()
        .then(
          () =>
            this.refusal?.reason === 'disk'
              ? failAll(batch, this.refusal)
              : settle(batch, outcomes),
          (error: unknown) => {
            this.stopWriting(error);
            failAll(batch, this.refusal);
          },
        )
        .finally(() => {
          this.syncing--;
          this.checkIdle();
        });
    }
  }

  private commit(batch: readonly PendingWrite[]): Outcome[] {
    if (!this.offLoop) return this.commitAll.immediate(batch);
    this.offLoop.noSync();
    try {
      return this.commitAll.immediate(batch);
    } finally {
      this.offLoop.restore();
    }
  }

  /** Refuses the writes that have waited long enough, and tries the rest again later. */
  private waitForLock(): void {
    const now = performance.now();
    const waitedEnough = (write: PendingWrite) => now - write.queuedAt >= this.lockWaitMs;
    const refused = new WritesUnavailable('locked');
    failAll(this.pending.filter(waitedEnough), refused);
    this.pending = this.pending.filter((write) => !waitedEnough(write));
    if (this.pending.length === 0) {
      this.lockRetry = undefined;
      this.checkIdle();
      return;
    }
    const delay = this.lockRetry
      ? Math.min(this.lockRetry.delay * 2, LOCK_RETRY_MS.most)
      : LOCK_RETRY_MS.first;
    const timer = setTimeout(() => {
      this.flush();
    }, delay);
    this.lockRetry = { timer, delay };
  }

  private stopWriting(error: unknown): void {
    if (this.refusal?.reason === 'disk') return;
    this.refusal = new WritesUnavailable('disk');
    this.log(
      'Writing stopped until the backend is restarted: syncing the database to disk failed ' +
        `(${error instanceof Error ? error.message : String(error)}). Every write since the last ` +
        'good sync, and every later one, is answered 503; reads go on.',
    );
    failAll(this.pending.splice(0), this.refusal);
  }

  private checkIdle(): void {
    if (this.pending.length > 0 || this.syncing > 0 || this.scheduled || this.lockRetry) return;
    for (const resolve of this.whenIdle.splice(0)) resolve();
  }
}

function settle(batch: readonly PendingWrite[], outcomes: readonly Outcome[]): void {
  outcomes.forEach((outcome, index) => {
    const write = batch[index]!;
    if (outcome.ok) write.resolve(outcome.value);
    else write.reject(outcome.error);
  });
}

function failAll(batch: readonly PendingWrite[], error: unknown): void {
  for (const write of batch) write.reject(error);
}
