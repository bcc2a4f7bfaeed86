// Store files in IndexedDB, where the origin private file system is missing or refused (private
// windows, other engines): the same bytes as on a file system, kept in chunks so that an append
// rewrites only the chunk at the end of the file. Each write is one transaction: it lands whole
// or not at all.
import type { BoxFile, BoxFileBackend, BoxLock } from './box-file-backend.ts';
import { BoxLockedError } from './box-errors.ts';
import { lockFileOf } from './box-file-names.ts';
import {
  CHUNKS,
  Database,
  NAMES,
  newId,
  openDatabase,
  settle,
  SIZES,
} from './indexeddb-database.ts';
import { Lease, type LeaseClock, systemClock } from './indexeddb-lease.ts';
import { ALREADY_OPEN_MESSAGE } from './opfs-protocol.ts';
import { hasWebLocks, takeWebLock } from './web-lock.ts';

/** The database that holds the stores' files. */
export const STORE_DATABASE = 'kivora-store';

const CHUNK_BYTES = 64 * 1024;

const chunksOf = (id: string, from = 0, to = Number.MAX_SAFE_INTEGER): IDBKeyRange =>
  IDBKeyRange.bound([id, from], [id, to]);

/** Checks, inside a write's transaction, that this page may still write the file. */
type WriteGuard = (tx: IDBTransaction) => Promise<void>;

async function idOf(tx: IDBTransaction, name: string): Promise<string | undefined> {
  return (await settle(tx.objectStore(NAMES).get(name))) as string | undefined;
}

async function sizeOf(tx: IDBTransaction, id: string): Promise<number> {
  const size = (await settle(tx.objectStore(SIZES).get(id))) as number | undefined;
  if (size === undefined) throw new Error('The file was removed while it was open.');
  return size;
}

/** The chunks in `range` by index (missing chunks read as zeros). */
async function chunksIn(tx: IDBTransaction, range: IDBKeyRange): Promise<Map<number, Uint8Array>> {
  const store = tx.objectStore(CHUNKS);
  const [keys, values] = await Promise.all([
    settle(store.getAllKeys(range)),
    settle(store.getAll(range)),
  ]);
  const chunks = new Map<number, Uint8Array>();
  keys.forEach((key, i) => chunks.set((key as [string, number])[1], values[i] as Uint8Array));
  return chunks;
}

function deleteFile(tx: IDBTransaction, id: string): void {
  tx.objectStore(SIZES).delete(id);
  tx.objectStore(CHUNKS).delete(chunksOf(id));
}

function fileOver(database: Database, id: string, guard: WriteGuard): BoxFile {
  let closed = false;
  /** Runs `body` on the open file; a write only while the page may write it. */
  const use = <T>(mode: IDBTransactionMode, body: (tx: IDBTransaction) => Promise<T>) =>
    closed
      ? Promise.reject(new Error('The file is closed.'))
      : database.run(mode, async (tx) => {
          if (mode === 'readwrite') await guard(tx);
          return body(tx);
        });
  return {
    size: () => use('readonly', (tx) => sizeOf(tx, id)),
    read: (position, length) =>
      use('readonly', async (tx) => {
        const end = Math.min(position + length, await sizeOf(tx, id));
        if (end <= position) return new Uint8Array(0);
        const bytes = new Uint8Array(end - position);
        const first = Math.floor(position / CHUNK_BYTES);
        const last = Math.floor((end - 1) / CHUNK_BYTES);
        for (const [index, chunk] of await chunksIn(tx, chunksOf(id, first, last))) {
          const start = index * CHUNK_BYTES;
          const from = Math.max(position, start);
          const to = Math.min(end, start + chunk.length);
          if (to > from) bytes.set(chunk.subarray(from - start, to - start), from - position);
        }
        return bytes;
      }),
    write: (position, bytes) =>
      use('readwrite', async (tx) => {
        const size = await sizeOf(tx, id);
        const end = position + bytes.length;
        if (bytes.length === 0) return;
        const first = Math.floor(position / CHUNK_BYTES);
        const last = Math.floor((end - 1) / CHUNK_BYTES);
        const chunks = await chunksIn(tx, chunksOf(id, first, last));
        for (let index = first; index <= last; index++) {
          const start = index * CHUNK_BYTES;
          const old = chunks.get(index) ?? new Uint8Array(0);
          const chunk = new Uint8Array(Math.max(old.length, Math.min(end - start, CHUNK_BYTES)));
          chunk.set(old);
          const from = Math.max(position, start);
          const to = Math.min(end, start + CHUNK_BYTES);
          chunk.set(bytes.subarray(from - position, to - position), from - start);
          tx.objectStore(CHUNKS).put(chunk, [id, index]);
        }
        if (end > size) tx.objectStore(SIZES).put(end, id);
      }),
    truncate: (length) =>
      use('readwrite', async (tx) => {
        const size = await sizeOf(tx, id);
        if (length < size) {
          // Chunks never reach past the length, so a file grown later reads zeros there.
          const keep = Math.ceil(length / CHUNK_BYTES);
          tx.objectStore(CHUNKS).delete(chunksOf(id, keep));
          const tail = length % CHUNK_BYTES;
          const last =
            tail > 0
              ? (await chunksIn(tx, chunksOf(id, keep - 1, keep - 1))).get(keep - 1)
              : undefined;
          if (last && last.length > tail)
            tx.objectStore(CHUNKS).put(last.slice(0, tail), [id, keep - 1]);
        }
        tx.objectStore(SIZES).put(length, id);
      }),
    // Every write and truncation is a committed transaction of its own.
    flush: () => use('readonly', async () => undefined),
    close: async () => {
      closed = true;
    },
  };
}

export interface IndexedDbFileBackend extends BoxFileBackend {
  /** Lets go of the database (after every store was closed). */
  close(): void;
}

/**
 * Opens the store's database; fails where the browser refuses IndexedDB. `clock` times the leases
 * that stand in for Web Locks where the browser has none.
 */
export async function openIndexedDbFileBackend(
  name = STORE_DATABASE,
  clock: LeaseClock = systemClock,
): Promise<IndexedDbFileBackend> {
  const database = new Database(await openDatabase(name), name);
  // A refusal may only show at the first transaction (storage disabled for the site).
  await database.run('readonly', (tx) => settle(tx.objectStore(NAMES).count()));

  const create = (tx: IDBTransaction, fileName: string): string => {
    const id = newId();
    tx.objectStore(NAMES).put(id, fileName);
    tx.objectStore(SIZES).put(0, id);
    return id;
  };
  /** The leases this page holds, by lock file name. */
  const leases = new Map<string, Lease>();
  const guardOf =
    (fileName: string): WriteGuard =>
    async (tx) =>
      leases.get(lockFileOf(fileName))?.confirm(tx);
  /** A change of names in one transaction, while the page may still write both. */
  const changeNames = <T>(names: string[], body: (tx: IDBTransaction) => Promise<T>) =>
    database.run('readwrite', async (tx) => {
      for (const fileName of names) await guardOf(fileName)(tx);
      return body(tx);
    });

  return {
    exists: (fileName) =>
      database.run('readonly', async (tx) => (await idOf(tx, fileName)) !== undefined),
    open: async (fileName) =>
      fileOver(
        database,
        await changeNames(
          [fileName],
          async (tx) => (await idOf(tx, fileName)) ?? create(tx, fileName),
        ),
        guardOf(fileName),
      ),
    remove: (fileName) =>
      changeNames([fileName], async (tx) => {
        const id = await idOf(tx, fileName);
        if (id === undefined) return;
        tx.objectStore(NAMES).delete(fileName);
        deleteFile(tx, id);
      }),
    rename: (from, to) =>
      changeNames([from, to], async (tx) => {
        const id = await idOf(tx, from);
        if (id === undefined) throw new Error(`${from} does not exist.`);
        const replaced = await idOf(tx, to);
        if (replaced !== undefined && replaced !== id) deleteFile(tx, replaced);
        tx.objectStore(NAMES).put(id, to);
        tx.objectStore(NAMES).delete(from);
      }),
    lock: async (fileName): Promise<BoxLock> => {
      await database.run('readwrite', async (tx) => {
        if ((await idOf(tx, fileName)) === undefined) create(tx, fileName);
      });
      if (hasWebLocks()) {
        const release = await takeWebLock(fileName);
        if (!release) throw new BoxLockedError(ALREADY_OPEN_MESSAGE);
        return { release: async () => release() };
      }
      const lease = await Lease.take(database, fileName, clock);
      if (!lease) throw new BoxLockedError(ALREADY_OPEN_MESSAGE);
      leases.set(fileName, lease);
      return {
        release: async () => {
          if (leases.get(fileName) === lease) leases.delete(fileName);
          lease.giveUp();
        },
        onLost: (listener) => lease.onLost(listener),
      };
    },
    close: () => database.close(),
  };
}

/** Whether the database holds any of `names`. */
export async function indexedDbHoldsFiles(
  names: readonly string[],
  name = STORE_DATABASE,
): Promise<boolean> {
  const backend = await openIndexedDbFileBackend(name);
  try {
    for (const file of names) if (await backend.exists(file)) return true;
    return false;
  } finally {
    backend.close();
  }
}
