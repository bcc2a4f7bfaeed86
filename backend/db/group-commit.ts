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
import type Database from 'better-sqlite3';
import { CoalescedSync } from './coalesced-sync.ts';

interface PendingWrite {
  readonly run: () => unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/** Enough writes per commit to share its cost, few enough to let the reads through. */
export const MAX_BATCH = 32;

export interface GroupCommitOptions {
  /** The most writes one transaction holds. */
  readonly maxBatch?: number;
  /** Makes everything committed on the connection so far durable; without it, each commit syncs. */
  readonly sync?: () => Promise<void>;
}

export class GroupCommit {
  private pending: PendingWrite[] = [];
  private scheduled = false;
  private readonly commitAll;
  private readonly maxBatch: number;
  private readonly offLoop:
    | { readonly durable: CoalescedSync; readonly noSync: () => void; readonly restore: () => void }
    | undefined;

  constructor(db: Database.Database, onCommit: () => void, options: GroupCommitOptions = {}) {
    this.maxBatch = options.maxBatch ?? MAX_BATCH;
    const alone = db.transaction((write: PendingWrite) => write.run());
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
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ run: write, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  /** The next batch runs in the check phase of a loop turn, after that turn's requests are read. */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    const batch = this.pending.splice(0, this.maxBatch);
    // Scheduled from the check phase, so it runs a turn later, once the sockets were read again.
    if (this.pending.length > 0) this.schedule();
    let outcomes: Outcome[];
    try {
      outcomes = this.commit(batch);
    } catch (error) {
      failAll(batch, error);
      return;
    }
    if (!this.offLoop) settle(batch, outcomes);
    else {
      this.offLoop.durable.request().then(
        () => settle(batch, outcomes),
        (error: unknown) => failAll(batch, error),
      );
    }
  }

  private commit(batch: readonly PendingWrite[]): Outcome[] {
    if (!this.offLoop) return this.commitAll(batch);
    this.offLoop.noSync();
    try {
      return this.commitAll(batch);
    } finally {
      this.offLoop.restore();
    }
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
