// Store files in IndexedDB, where the origin private file system is missing or refused (private
// windows, other engines): the same bytes as on a file system, kept in chunks so that an append
// rewrites only the chunk at the end of the file. Each write is one transaction: it lands whole
// or not at all.
import type { BoxFile, BoxFileBackend, BoxLock } from './box-file-backend.ts';
import { BoxLockedError } from './box-errors.ts';
import { ALREADY_OPEN_MESSAGE } from './opfs-protocol.ts';
import { hasWebLocks, pause, RETRY_DELAYS_MS, takeWebLock } from './web-lock.ts';

/** The database that holds the stores' files. */
export const STORE_DATABASE = 'kivora-store';

const CHUNK_BYTES = 64 * 1024;
/** File name -> file id. A rename moves the name only, so an open file keeps its bytes. */
const NAMES = 'names';
/** File id -> length in bytes. */
const SIZES = 'sizes';
/** [file id, chunk index] -> the chunk's bytes, never past the file's length. */
const CHUNKS = 'chunks';
/** Lock name -> the page holding it, where the browser has no Web Locks. */
const LEASES = 'leases';

type Mode = IDBTransactionMode;

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused a request.'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(name, 1);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of [NAMES, SIZES, CHUNKS, LEASES]) db.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab.'));
  });
}

const chunksOf = (id: string, from = 0, to = Number.MAX_SAFE_INTEGER): IDBKeyRange =>
  IDBKeyRange.bound([id, from], [id, to]);

class Database {
  constructor(private readonly db: IDBDatabase) {}

  /** Runs `body` in one transaction and resolves with its result once the transaction is done. */
  async run<T>(mode: Mode, body: (tx: IDBTransaction) => Promise<T>): Promise<T> {
    const tx = this.db.transaction([NAMES, SIZES, CHUNKS, LEASES], mode, {
      durability: mode === 'readwrite' ? 'strict' : 'default',
    });
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('An IndexedDB transaction was aborted.'));
    });
    try {
      const result = await body(tx);
      await done;
      return result;
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already finished.
      }
      await done.catch(() => undefined);
      throw error;
    }
  }

  close(): void {
    this.db.close();
  }
}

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

function newFileId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function fileOver(database: Database, id: string): BoxFile {
  let closed = false;
  /** Runs `body` on the open file. */
  const use = <T>(mode: Mode, body: (tx: IDBTransaction) => Promise<T>): Promise<T> =>
    closed ? Promise.reject(new Error('The file is closed.')) : database.run(mode, body);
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

/**
 * Where the browser has no Web Locks: a lease in the database, renewed while the page holds it
 * and taken over once it has run out (a page that closed without letting go).
 */
const LEASE_MS = 90_000;
const RENEW_MS = 20_000;

async function takeLease(database: Database, name: string): Promise<(() => void) | undefined> {
  const owner = newFileId();
  const claim = () =>
    database.run('readwrite', async (tx) => {
      const store = tx.objectStore(LEASES);
      const lease = (await settle(store.get(name))) as
        { owner: string; expires: number } | undefined;
      if (lease && lease.owner !== owner && lease.expires > Date.now()) return false;
      store.put({ owner, expires: Date.now() + LEASE_MS }, name);
      return true;
    });
  for (const delay of [...RETRY_DELAYS_MS, undefined]) {
    if (await claim()) {
      const renewal = setInterval(() => void claim().catch(() => undefined), RENEW_MS);
      return () => {
        clearInterval(renewal);
        void database
          .run('readwrite', async (tx) => {
            const store = tx.objectStore(LEASES);
            const lease = (await settle(store.get(name))) as { owner: string } | undefined;
            if (lease?.owner === owner) store.delete(name);
          })
          .catch(() => undefined);
      };
    }
    if (delay === undefined) break;
    await pause(delay);
  }
  return undefined;
}

export interface IndexedDbFileBackend extends BoxFileBackend {
  /** Lets go of the database (after every store was closed). */
  close(): void;
}

/** Opens the store's database; fails where the browser refuses IndexedDB. */
export async function openIndexedDbFileBackend(
  name = STORE_DATABASE,
): Promise<IndexedDbFileBackend> {
  const database = new Database(await openDatabase(name));
  // A refusal may only show at the first transaction (storage disabled for the site).
  await database.run('readonly', (tx) => settle(tx.objectStore(NAMES).count()));

  const create = (tx: IDBTransaction, fileName: string): string => {
    const id = newFileId();
    tx.objectStore(NAMES).put(id, fileName);
    tx.objectStore(SIZES).put(0, id);
    return id;
  };

  return {
    exists: (fileName) =>
      database.run('readonly', async (tx) => (await idOf(tx, fileName)) !== undefined),
    open: async (fileName) =>
      fileOver(
        database,
        await database.run(
          'readwrite',
          async (tx) => (await idOf(tx, fileName)) ?? create(tx, fileName),
        ),
      ),
    remove: (fileName) =>
      database.run('readwrite', async (tx) => {
        const id = await idOf(tx, fileName);
        if (id === undefined) return;
        tx.objectStore(NAMES).delete(fileName);
        deleteFile(tx, id);
      }),
    rename: (from, to) =>
      database.run('readwrite', async (tx) => {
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
      const release = hasWebLocks()
        ? await takeWebLock(fileName)
        : await takeLease(database, fileName);
      if (!release) throw new BoxLockedError(ALREADY_OPEN_MESSAGE);
      return { release: async () => release() };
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
