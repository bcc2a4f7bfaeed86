// Page side of the browser store tests: a store over the Origin Private File System, driven
// from Playwright through `window.boxHarness`.
import { FavoriteModelAdapter } from '../../src/models/favorite-model.adapter.ts';
import { FavoriteModel, type FavoriteModelFields } from '../../src/models/favorite.model.ts';
import { type Box, BoxStore, createBrowserFileBackend } from '../../src/store/index.ts';
import { openIndexedDbFileBackend } from '../../src/store/indexeddb-file-backend.ts';
import { backendContract } from '../../src/store/testing/backend-contract.ts';
import { FakeLeaseClock, SharedTime } from '../../src/store/testing/fake-lease-clock.ts';
import { leaseContract } from '../../src/store/testing/lease-contract.ts';

// The worker's file as the harness server hands it out.
const fileSystemFiles = () =>
  createBrowserFileBackend({
    createWorker: () => new Worker(new URL('./opfs.worker.ts', location.href), { type: 'module' }),
  });

/** The browser's own backends, each new for one case of the contract. */
const withoutWebLocks = () =>
  Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true });

const contractBackends = {
  'file-system': async () => fileSystemFiles(),
  indexeddb: () => openIndexedDbFileBackend(`contract-${crypto.randomUUID()}`),
  // As in a browser without Web Locks: each lock is a lease kept in the database.
  'indexeddb-leases': () => {
    withoutWebLocks();
    return openIndexedDbFileBackend(`contract-${crypto.randomUUID()}`);
  },
};
export type ContractBackend = keyof typeof contractBackends;

const store = new BoxStore();
store.init(fileSystemFiles());
store.registerAdapter(new FavoriteModelAdapter());

async function favourites(): Promise<Box<FavoriteModel>> {
  return store.isOpen('wallpapers')
    ? store.box<FavoriteModel>('wallpapers')
    : store.openBox<FavoriteModel>('wallpapers');
}

const harness = {
  /** Opens the store; resolves to the error message when it cannot. */
  async open(): Promise<string | null> {
    try {
      await favourites();
      return null;
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  },
  async putFavorites(records: FavoriteModelFields[]): Promise<void> {
    const box = await favourites();
    for (const record of records) await box.put(record.id, new FavoriteModel(record));
  },
  async deleteFavorite(key: string): Promise<void> {
    await (await favourites()).delete(key);
  },
  async readFavorites(): Promise<{ keys: string[]; values: FavoriteModelFields[] }> {
    const box = await favourites();
    return { keys: box.keys() as string[], values: box.values().map((record) => record.toJson()) };
  },
  /** Adds and removes `key` `cycles` times. */
  async churn(record: FavoriteModelFields, cycles: number): Promise<void> {
    const box = await favourites();
    for (let i = 0; i < cycles; i++) {
      await box.put(record.id, new FavoriteModel(record));
      await box.delete(record.id);
    }
  },
  /** The files of the origin's private file system with their sizes. */
  async files(): Promise<Record<string, number>> {
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    const sizes: Record<string, number> = {};
    for await (const [name, handle] of root.entries()) {
      if (handle.kind === 'file') sizes[name] = (await handle.getFile()).size;
    }
    return sizes;
  },
  /** Milliseconds of each of `count` awaited puts of `record` under fresh keys. */
  async timePuts(record: FavoriteModelFields, count: number): Promise<number[]> {
    const box = await favourites();
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      await box.put(`bench-${i}`, new FavoriteModel({ ...record, id: `bench-${i}` }));
      times.push(performance.now() - started);
    }
    return times;
  },
  /** Runs one case of the backend contract; resolves to its failure, or null. */
  async contract(backend: ContractBackend, caseName: string): Promise<string | null> {
    const contractCase = backendContract.find((candidate) => candidate.name === caseName);
    if (!contractCase) return `no case "${caseName}"`;
    const run = crypto.randomUUID().slice(0, 8);
    try {
      await contractCase.run(await contractBackends[backend](), (base) => `${run}-${base}`);
      return null;
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  },
  /** Runs one case of the lease contract; resolves to its failure, or null. */
  async leaseContract(caseName: string): Promise<string | null> {
    const leaseCase = leaseContract.find((candidate) => candidate.name === caseName);
    if (!leaseCase) return `no case "${caseName}"`;
    withoutWebLocks();
    const database = `leases-${crypto.randomUUID()}`;
    const time = new SharedTime();
    const holder = async () => {
      const clock = new FakeLeaseClock(time);
      return { files: await openIndexedDbFileBackend(database, clock), clock };
    };
    try {
      await leaseCase.run(holder, time, (base) => base);
      return null;
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  },
  async close(): Promise<void> {
    await store.closeAll();
  },
};

declare global {
  interface Window {
    boxHarness: typeof harness;
  }
}

window.boxHarness = harness;
