// Writes handed in during one turn of the event loop are committed together, in one transaction,
// so one sync to disk covers them all; each write is answered once that commit is durable. A
// write that fails (a constraint, a missing row's side effect) rolls back alone, to its own
// savepoint; a commit that fails fails every write in it.
import type Database from 'better-sqlite3';

interface PendingWrite {
  readonly run: () => unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

export class GroupCommit {
  private pending: PendingWrite[] = [];
  private readonly commitAll;

  constructor(db: Database.Database, onCommit: () => void) {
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
  }

  /** Runs `write` in the next group's transaction; settles once that group is on disk. */
  write<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.pending.length === 0) setImmediate(() => this.flush());
      this.pending.push({ run: write, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    let outcomes: Outcome[];
    try {
      outcomes = this.commitAll(batch);
    } catch (error) {
      for (const write of batch) write.reject(error);
      return;
    }
    outcomes.forEach((outcome, index) => {
      const write = batch[index]!;
      if (outcome.ok) write.resolve(outcome.value);
      else write.reject(outcome.error);
    });
  }
}
