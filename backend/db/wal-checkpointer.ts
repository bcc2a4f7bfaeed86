// Checkpoints of the server's write-ahead log, run by a worker thread on its own connection. On
// the server's connection SQLite would checkpoint inside a commit, on the event loop, with three
// syncs to disk (10-19 ms each on this machine), holding every request meanwhile.
import { once } from 'node:events';
import type { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { typescriptWorker } from '../typescript-worker.ts';
import type { CheckpointReply, CheckpointWorkerData } from './checkpoint.worker.ts';

/** How often the log is checkpointed while something was committed. */
export const CHECKPOINT_INTERVAL_MS = 1000;

/** SQLite's own default, for a connection that has to checkpoint itself again. */
const AUTOCHECKPOINT_PAGES = 1000;

export interface CheckpointResult {
  /** Frames in the log, and how many of them are now in the database file. */
  readonly log: number;
  readonly checkpointed: number;
}

export class WalCheckpointer {
  private readonly worker: Worker;
  private readonly timer: NodeJS.Timeout;
  private running:
    | {
        readonly result: Promise<CheckpointResult>;
        readonly settle: (reply: CheckpointReply) => void;
      }
    | undefined;
  private checkedAt: string | undefined;
  private failing = false;
  private closing = false;

  /** `changeToken` moves whenever something is committed: only then is there work. */
  constructor(
    private readonly db: Database.Database,
    private readonly changeToken: () => string,
    private readonly log: (line: string) => void,
    intervalMs = CHECKPOINT_INTERVAL_MS,
  ) {
    const workerData: CheckpointWorkerData = { file: db.name };
    this.worker = typescriptWorker(new URL('./checkpoint.worker.ts', import.meta.url), {
      workerData,
    });
    this.worker.unref();
    this.worker.on('message', (reply: CheckpointReply) => this.running?.settle(reply));
    this.worker.once('exit', (code) => this.lost(`the checkpoint thread ended (${code})`));
    this.worker.once('error', (error) => this.lost(error.message));
    db.pragma('wal_autocheckpoint = 0');
    this.timer = setInterval(() => this.onTick(), intervalMs).unref();
  }

  /** Checkpoints now, or joins the checkpoint running. */
  checkpoint(): Promise<CheckpointResult> {
    if (!this.running) {
      let settle: (reply: CheckpointReply) => void = () => undefined;
      const result = new Promise<CheckpointResult>((resolve, reject) => {
        settle = (reply) => {
          this.running = undefined;
          if (reply.ok) resolve({ log: reply.log, checkpointed: reply.checkpointed });
          else reject(new Error(reply.message));
        };
      });
      this.running = { result, settle };
      this.worker.postMessage('checkpoint');
    }
    return this.running.result;
  }

  /** Lets a running checkpoint end, then closes the thread's connection and the thread. */
  async close(): Promise<void> {
    this.closing = true;
    clearInterval(this.timer);
    await this.running?.result.catch(() => undefined);
    if (this.worker.threadId === -1) return;
    const exited = once(this.worker, 'exit');
    // Unreferenced while it runs; a close holds the process open until the thread has ended.
    this.worker.ref();
    this.worker.postMessage('close');
    await exited;
  }

  private onTick(): void {
    const token = this.changeToken();
    if (this.running || token === this.checkedAt) return;
    this.checkedAt = token;
    this.checkpoint().then(
      () => (this.failing = false),
      (error: unknown) => {
        // Told once per run of failures; the next commit tries again.
        if (!this.failing) this.log(`A checkpoint of the database log failed: ${String(error)}`);
        this.failing = true;
        this.checkedAt = undefined;
      },
    );
  }

  /** Without the thread, the server's connection checkpoints again, so the log stays bounded. */
  private lost(reason: string): void {
    this.running?.settle({ ok: false, message: reason });
    if (this.closing) return;
    this.closing = true;
    clearInterval(this.timer);
    this.log(`Checkpoints run on the server's own thread from now on: ${reason}`);
    if (this.db.open) this.db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
  }
}
