// What the store needs of a file system: a flat directory of named files with positional
// reads and writes, and an exclusive lock per store.
import type { BoxLockedError } from './box-errors.ts';

export interface BoxFile {
  /** Current length in bytes. */
  size(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all of `bytes` at `position`, growing the file as needed, or fails; with
   * BoxLockedError where the store's lock was taken from this holder.
   */
  write(position: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Makes what was written durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface BoxLock {
  release(): Promise<void>;
  /**
   * Where a lock can be taken from its holder (a lease that ran out while the page was
   * suspended): calls `listener` once it was. The files refuse the store's writes from then on.
   */
  onLost?(listener: (error: BoxLockedError) => void): void;
}

export interface BoxFileBackend {
  exists(name: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it empty when missing. */
  open(name: string): Promise<BoxFile>;
  /** Removes a file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Gives `from` the name `to`, replacing any file of that name. */
  rename(from: string, to: string): Promise<void>;
  /** Creates the empty lock file `name` and holds an exclusive lock, or fails with BoxLockedError. */
  lock(name: string): Promise<BoxLock>;
}
