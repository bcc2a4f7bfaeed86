// The database that holds the stores' files where the file system cannot: its object stores and
// one transaction at a time over all of them.

/** File name -> file id. A rename moves the name only, so an open file keeps its bytes. */
export const NAMES = 'names';
/** File id -> length in bytes. */
export const SIZES = 'sizes';
/** [file id, chunk index] -> the chunk's bytes, never past the file's length. */
export const CHUNKS = 'chunks';
/** Lock name -> the page holding it, where the browser has no Web Locks. */
export const LEASES = 'leases';

/** A new id, unique across tabs: for files and lease holders. */
export function newId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused a request.'));
  });
}

export function openDatabase(name: string): Promise<IDBDatabase> {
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

export class Database {
  constructor(
    private readonly db: IDBDatabase,
    readonly name: string,
  ) {}

  /** Runs `body` in one transaction and resolves with its result once the transaction is done. */
  async run<T>(mode: IDBTransactionMode, body: (tx: IDBTransaction) => Promise<T>): Promise<T> {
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
