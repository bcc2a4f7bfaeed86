// Files in memory: the stores of a browser that allows no storage, and of unit tests, which can
// inspect them and make the next write fail.
import type { BoxFile, BoxFileBackend, BoxLock } from './box-file-backend.ts';
import { BoxLockedError } from './box-errors.ts';

export interface FailNextWriteOptions {
  /** Bytes that reach the file before the failure, as in a torn write. */
  partialBytes?: number;
  error?: Error;
  /** Writes that succeed before the failing one; 0 by default. */
  after?: number;
}

export interface MemoryFileBackend extends BoxFileBackend {
  /** Makes the next write of any file fail; called again, queues a further failure after it. */
  failNextWrite(options?: FailNextWriteOptions): void;
  /** Makes writes wait until the returned function is called, to observe pending writes. */
  holdWrites(): () => void;
  readFile(name: string): Uint8Array | undefined;
  writeFile(name: string, bytes: Uint8Array): void;
  fileNames(): string[];
  /** Counts writes of all files, to prove that nothing was written. */
  readonly writeCount: number;
}

class MemoryFileData {
  bytes = new Uint8Array(0);
  length = 0;

  contents(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }

  read(position: number, length: number): Uint8Array {
    return this.bytes.slice(position, Math.min(position + length, this.length));
  }

  replace(bytes: Uint8Array): void {
    this.bytes = bytes.slice();
    this.length = bytes.length;
  }

  writeAt(position: number, chunk: Uint8Array): void {
    const end = position + chunk.length;
    if (end > this.bytes.length) {
      const grown = new Uint8Array(Math.max(end, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    this.bytes.set(chunk, position);
    this.length = Math.max(this.length, end);
  }

  truncate(length: number): void {
    if (length < this.length) this.bytes.fill(0, length, this.length);
    else this.writeAt(this.length, new Uint8Array(length - this.length));
    this.length = length;
  }
}

export function createMemoryFileBackend(): MemoryFileBackend {
  const files = new Map<string, MemoryFileData>();
  const locks = new Set<string>();
  const failures: FailNextWriteOptions[] = [];
  let hold: Promise<void> | undefined;
  let writeCount = 0;

  function fileOf(name: string): MemoryFileData {
    const data = files.get(name);
    if (!data) throw new Error(`${name} does not exist.`);
    return data;
  }

  function openFile(name: string): BoxFile {
    // Like a file descriptor, a handle stays with the file it opened, whatever is renamed later.
    const file = fileOf(name);
    let closed = false;
    const data = (): MemoryFileData => {
      if (closed) throw new Error(`${name} is closed.`);
      return file;
    };
    return {
      size: async () => data().length,
      read: async (position, length) => data().read(position, length),
      write: async (position, bytes) => {
        const target = data();
        if (hold) await hold;
        writeCount++;
        const failing = failures[0];
        if (failing?.after) {
          failing.after--;
        } else if (failing) {
          failures.shift();
          target.writeAt(position, bytes.subarray(0, failing.partialBytes ?? 0));
          throw failing.error ?? new Error(`Writing ${name} failed (simulated).`);
        }
        target.writeAt(position, bytes);
      },
      truncate: async (length) => data().truncate(length),
      flush: async () => undefined,
      close: async () => {
        closed = true;
      },
    };
  }

  return {
    exists: async (name) => files.has(name),
    open: async (name) => {
      if (!files.has(name)) files.set(name, new MemoryFileData());
      return openFile(name);
    },
    remove: async (name) => {
      files.delete(name);
    },
    rename: async (from, to) => {
      files.set(to, fileOf(from));
      files.delete(from);
    },
    lock: async (name): Promise<BoxLock> => {
      if (locks.has(name)) throw new BoxLockedError(`The box lock ${name} is already held.`);
      if (!files.has(name)) files.set(name, new MemoryFileData());
      locks.add(name);
      return { release: async () => void locks.delete(name) };
    },
    failNextWrite(options = {}) {
      failures.push({ ...options });
    },
    holdWrites() {
      let release!: () => void;
      hold = new Promise((resolve) => (release = resolve));
      return () => {
        hold = undefined;
        release();
      };
    },
    readFile: (name) => files.get(name)?.contents(),
    writeFile(name, bytes) {
      const data = files.get(name) ?? new MemoryFileData();
      data.replace(bytes);
      files.set(name, data);
    },
    fileNames: () => [...files.keys()].sort(),
    get writeCount() {
      return writeCount;
    },
  };
}
