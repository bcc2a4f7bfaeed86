// A store: an in-memory sorted index over an append-only data file. Reads come from memory; a
// change is visible and announced at once, then written through a serialised queue.
import type { BoxFile, BoxFileBackend, BoxLock } from './box-file-backend.ts';
import type { BoxFileNames } from './box-file-names.ts';
import { type BoxKey, searchKey, sortKeys } from './box-key.ts';
import { encodeFrames, type FrameChange } from './frame.ts';
import type { FrameTable } from './frame-table.ts';
import { decodeStored, StoredValue } from './stored-value.ts';
import type { TypeRegistry } from './type-adapter.ts';
import type { BinaryReader } from './typed-value.ts';

export interface Box<V = unknown> {
  readonly name: string;
  get(key: BoxKey): V | undefined;
  containsKey(key: BoxKey): boolean;
  /** Integer keys in numeric order, then text keys by character code. */
  keys(): BoxKey[];
  /** Values in key order. */
  values(): V[];
  readonly length: number;
  /** Changes memory and notifies at once; rejects, after undoing the change, if the write fails. */
  put(key: BoxKey, value: V): Promise<void>;
  /** Puts several entries in one append. */
  putAll(entries: Iterable<readonly [BoxKey, V]>): Promise<void>;
  /** Deleting an absent key changes nothing, writes nothing and notifies nobody. */
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  /** Called after every change of the contents; returns the unsubscribe function. */
  listen(listener: () => void): () => void;
  /** Compacts now, whatever the rule says. */
  compact(): Promise<void>;
  /** Lets the write in progress finish; writes still queued are refused and undone. */
  close(): Promise<void>;
}

export interface OpenedBoxFiles<V> {
  readonly files: BoxFileBackend;
  readonly names: BoxFileNames;
  readonly file: BoxFile;
  readonly lock: BoxLock;
  readonly frames: FrameTable;
  /** Records not read yet are StoredValues into `stored`'s bytes. */
  readonly entries: Map<BoxKey, V | StoredValue>;
  /** The bytes the box was opened from, while some record in them has not been read. */
  readonly stored: { readonly reader: BinaryReader; readonly undecoded: number } | undefined;
}

type Previous<V> = { present: false } | { present: true; value: V | StoredValue };

interface PendingChange<V> extends FrameChange {
  previous: Previous<V>;
}

interface PendingWrite<V> {
  readonly changes: PendingChange<V>[];
  readonly bytes: Uint8Array;
  readonly lengths: number[];
}

export class BoxImpl<V = unknown> implements Box<V> {
  private readonly files: BoxFileBackend;
  private readonly names: BoxFileNames;
  private file: BoxFile;
  private readonly lock: BoxLock;
  private readonly frames: FrameTable;
  private readonly entries: Map<BoxKey, V | StoredValue>;
  /** Keys in order, sorted when first asked for: opening a store needs no order. */
  private sortedKeys: BoxKey[] | undefined;
  private stored: BinaryReader | undefined;
  /** StoredValues in `entries`; at 0 the opened bytes can go. */
  private undecoded: number;
  private readonly listeners = new Set<() => void>();
  private readonly pending: PendingWrite<V>[] = [];
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  /** Set when the data file could not be reopened after a compaction: no write can succeed. */
  private broken: Error | undefined;

  constructor(
    readonly name: string,
    private readonly registry: TypeRegistry,
    opened: OpenedBoxFiles<V>,
    private readonly log: (line: string) => void,
    private readonly onClosed: () => void,
  ) {
    this.files = opened.files;
    this.names = opened.names;
    this.file = opened.file;
    this.lock = opened.lock;
    this.frames = opened.frames;
    this.entries = opened.entries;
    this.stored = opened.stored?.reader;
    this.undecoded = opened.stored?.undecoded ?? 0;
  }

  get length(): number {
    return this.entries.size;
  }

  get(key: BoxKey): V | undefined {
    const value = this.entries.get(key);
    return value instanceof StoredValue ? this.decode(key, value) : value;
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  keys(): BoxKey[] {
    return this.sorted().slice();
  }

  values(): V[] {
    return this.sorted().map((key) => this.get(key)!);
  }

  private sorted(): BoxKey[] {
    this.sortedKeys ??= sortKeys([...this.entries.keys()]);
    return this.sortedKeys;
  }

  listen(listener: () => void): () => void {
    const subscription = (): void => listener();
    this.listeners.add(subscription);
    return () => this.listeners.delete(subscription);
  }

  put(key: BoxKey, value: V): Promise<void> {
    return this.change([{ key, deleted: false, value }]);
  }

  putAll(entries: Iterable<readonly [BoxKey, V]>): Promise<void> {
    return this.change(Array.from(entries, ([key, value]) => ({ key, deleted: false, value })));
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    // Absent keys write nothing; a repeated key is removed once.
    const present = new Set<BoxKey>();
    for (const key of keys) if (this.entries.has(key)) present.add(key);
    return this.change([...present].map((key) => ({ key, deleted: true })));
  }

  compact(): Promise<void> {
    if (this.closed) return Promise.reject(this.closedError());
    return this.enqueue(() => this.runCompaction());
  }

  /** Settles once every write queued so far has landed or failed. */
  written(): Promise<void> {
    return this.queue;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    try {
      if (!this.broken) await this.file.close();
    } finally {
      await this.lock.release();
      this.onClosed();
    }
  }

  private change(requested: FrameChange[]): Promise<void> {
    if (this.closed) return Promise.reject(this.closedError());
    if (this.broken) return Promise.reject(this.broken);
    if (requested.length === 0) return Promise.resolve();
    let encoded: { bytes: Uint8Array; lengths: number[] };
    try {
      encoded = encodeFrames(this.registry, requested);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const changes = requested.map((change): PendingChange<V> => {
      const previous = this.snapshot(change.key);
      if (change.deleted) this.removeEntry(change.key);
      else this.setEntry(change.key, change.value as V);
      return { ...change, previous };
    });
    this.notify();
    const write: PendingWrite<V> = { changes, ...encoded };
    this.pending.push(write);
    return this.enqueue(async () => {
      try {
        await this.append(write);
      } finally {
        this.pending.splice(this.pending.indexOf(write), 1);
        this.releaseStored();
      }
    });
  }

  private async append(write: PendingWrite<V>): Promise<void> {
    // A closed box may have let go of its lock: what was still queued is not written.
    const refused = this.broken ?? (this.closed ? this.closedError() : undefined);
    if (refused) {
      this.revert(write);
      throw refused;
    }
    const offset = this.frames.writePosition;
    try {
      await this.file.write(offset, write.bytes);
    } catch (error) {
      // The write position stays where it was; dropping partial bytes now keeps the tail clean.
      await this.file.truncate(offset).catch(() => undefined);
      this.revert(write);
      throw error;
    }
    this.frames.applyWrite(write.changes, write.lengths, offset);
    if (this.frames.shouldCompact()) {
      await this.runCompaction().catch((error: unknown) => {
        this.log(`Box "${this.name}": ${error instanceof Error ? error.message : String(error)}`);
      });
    }
  }

  /**
   * Undoes a failed write. Where a later pending change of the same key already replaced the
   * value in memory, that change inherits the value to fall back to instead.
   */
  private revert(write: PendingWrite<V>): void {
    const later = this.pending.slice(this.pending.indexOf(write) + 1);
    let changed = false;
    for (const change of [...write.changes].reverse()) {
      const successor = later
        .flatMap((other) => other.changes)
        .find((other) => other.key === change.key);
      if (successor) {
        successor.previous = change.previous;
      } else {
        if (change.previous.present) this.setEntry(change.key, change.previous.value);
        else this.removeEntry(change.key);
        changed = true;
      }
    }
    if (changed) this.notify();
  }

  private async runCompaction(): Promise<void> {
    if (this.broken) throw this.broken;
    // Compactions are rare: their code loads with the first. Should it not load, nothing was
    // touched and the next write tries again.
    const { compactBoxFiles } = await import('./compaction.ts');
    const live = this.frames.liveFrames();
    await compactBoxFiles(
      { name: this.name, files: this.files, names: this.names, file: this.file, live },
      { reopened: (file) => (this.file = file), stop: (error) => (this.broken = error) },
    );
    this.frames.compacted(live);
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.queue.then(job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private snapshot(key: BoxKey): Previous<V> {
    return this.entries.has(key)
      ? { present: true, value: this.entries.get(key)! }
      : { present: false };
  }

  /** Reads a record left in the opened bytes; a record that cannot be read fails every read. */
  private decode(key: BoxKey, stored: StoredValue): V {
    const value = decodeStored(this.stored!, stored) as V;
    this.entries.set(key, value);
    this.countReplaced(stored);
    this.releaseStored();
    return value;
  }

  private countReplaced(previous: unknown): void {
    if (previous instanceof StoredValue) this.undecoded--;
  }

  /** A pending write may still fall back to a stored record: the bytes stay until it is done. */
  private releaseStored(): void {
    if (this.undecoded === 0 && this.pending.length === 0) this.stored = undefined;
  }

  private setEntry(key: BoxKey, value: V | StoredValue): void {
    if (this.sortedKeys && !this.entries.has(key)) {
      const index = searchKey(this.sortedKeys, key);
      this.sortedKeys.splice(index < 0 ? -index - 1 : index, 0, key);
    }
    if (value instanceof StoredValue) this.undecoded++;
    this.countReplaced(this.entries.get(key));
    this.entries.set(key, value);
  }

  private removeEntry(key: BoxKey): void {
    this.countReplaced(this.entries.get(key));
    if (!this.entries.delete(key)) return;
    if (!this.sortedKeys) return;
    const index = searchKey(this.sortedKeys, key);
    if (index >= 0) this.sortedKeys.splice(index, 1);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing about the change.
        console.error(error);
      }
    }
  }

  private closedError(): Error {
    return new Error(`Box "${this.name}" has been closed.`);
  }
}
