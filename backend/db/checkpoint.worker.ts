// Worker thread: checkpoints the database's write-ahead log on a connection of its own, so the
// checkpoint's syncs to disk wait here and not on the server's event loop.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

export interface CheckpointWorkerData {
  readonly file: string;
}

export type CheckpointReply =
  | { readonly ok: true; readonly log: number; readonly checkpointed: number }
  | { readonly ok: false; readonly message: string };

const port = parentPort;
if (!port) throw new Error('checkpoint.worker.ts runs only as a worker thread');

const db = new Database((workerData as CheckpointWorkerData).file, { fileMustExist: true });
// Waiting is fine on this thread; synchronous stays FULL, so a checkpoint syncs the log before
// it copies pages back and the database after.
db.pragma('busy_timeout = 5000');

port.on('message', (message: 'checkpoint' | 'close') => {
  if (message === 'close') {
    db.close();
    port.close();
    return;
  }
  let reply: CheckpointReply;
  try {
    // Passive: it takes no lock that would hold up the server's writes or reads.
    const [result] = db.pragma('wal_checkpoint(PASSIVE)') as {
      busy: number;
      log: number;
      checkpointed: number;
    }[];
    reply = { ok: true, log: result!.log, checkpointed: result!.checkpointed };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply);
});
