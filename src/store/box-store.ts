// The app's stores, opened once by name and shared for the life of the process.
import { BoxImpl, type Box } from './box.ts';
import type { BoxLockedError } from './box-errors.ts';
import type { BoxFileBackend } from './box-file-backend.ts';
import { boxFileNames } from './box-file-names.ts';
import { loadBoxFiles } from './box-loader.ts';
import { TypeRegistry, type TypeAdapter } from './type-adapter.ts';

export interface BoxStoreOptions {
  /** Where the store's diagnostics ("Recovering corrupted box.") go; the console by default. */
  log?: (line: string) => void;
}

export class BoxStore {
  private files: BoxFileBackend | undefined;
  readonly registry = new TypeRegistry();
  private readonly open = new Map<string, BoxImpl<unknown>>();
  private readonly opening = new Map<string, Promise<BoxImpl<unknown>>>();
  private readonly log: (line: string) => void;
  /**
   * Called when another tab or window takes a store's lock from this page (a lease that ran out
   * while the page was suspended), once for each store; that store writes nothing from then on.
   */
  onLockLost: ((error: BoxLockedError) => void) | undefined;

  constructor(options: BoxStoreOptions = {}) {
    this.log = options.log ?? ((line) => console.log(line));
  }

  /** Sets the files the stores live in; before any store is opened. */
  init(files: BoxFileBackend): void {
    if (this.open.size > 0 || this.opening.size > 0) {
      throw new Error(
        'The box store already has open boxes; close them before init is called again.',
      );
    }
    this.files = files;
  }

  registerAdapter(adapter: TypeAdapter<unknown>): void {
    this.registry.register(adapter);
  }

  /** Opens a store, or returns it when it is already open. Names are not case-sensitive. */
  openBox<V = unknown>(name: string): Promise<Box<V>> {
    const names = boxFileNames(name);
    const id = name.toLowerCase();
    const existing = this.open.get(id);
    if (existing) return Promise.resolve(existing as Box<V>);
    let opening = this.opening.get(id);
    if (!opening) {
      const files = this.files;
      if (!files)
        return Promise.reject(
          new Error('The box store has no files yet: call init before openBox.'),
        );
      opening = loadBoxFiles<unknown>(files, names, this.registry, this.log)
        .then((opened) => {
          const box = new BoxImpl<unknown>(id, this.registry, opened, this.log, () =>
            this.open.delete(id),
          );
          // The files refuse every write of the store from then on.
          opened.lock.onLost?.((error) => this.onLockLost?.(error));
          this.open.set(id, box);
          return box;
        })
        .finally(() => this.opening.delete(id));
      this.opening.set(id, opening);
    }
    return opening as Promise<Box<V>>;
  }

  /** The store opened earlier under `name`. */
  box<V = unknown>(name: string): Box<V> {
    const box = this.open.get(name.toLowerCase());
    if (!box) throw new Error(`Box "${name}" is not open; open it with openBox first.`);
    return box as Box<V>;
  }

  isOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  /** Settles once every write queued so far in the open stores has landed or failed. */
  async written(): Promise<void> {
    await Promise.all([...this.open.values()].map((box) => box.written()));
  }

  async closeAll(): Promise<void> {
    await Promise.allSettled(this.opening.values());
    await Promise.all([...this.open.values()].map((box) => box.close()));
  }
}

/** The app's store. */
export const boxStore = new BoxStore();
