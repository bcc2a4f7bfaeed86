// Where the stores live in a browser: the origin private file system where the browser allows it,
// else IndexedDB (the same file bytes), else memory. A browser keeps its stores where they are.
import { boxFileNames } from './box-file-names.ts';
import {
  createBrowserFileBackend,
  type BrowserFileBackendOptions,
} from './browser-file-backend.ts';
import { indexedDbHoldsFiles, openIndexedDbFileBackend } from './indexeddb-file-backend.ts';
import type { StoreFiles } from './box-store.ts';
import { createMemoryFileBackend } from './memory-file-backend.ts';

export type StoreFilesKind = 'file-system' | 'indexeddb' | 'memory';

export interface BrowserStoreFiles extends StoreFiles {
  readonly kind: StoreFilesKind;
}

const notices: Record<Exclude<StoreFilesKind, 'file-system'>, string> = {
  indexeddb:
    'The stores are kept in IndexedDB: this browser does not let them use its file system.',
  memory: 'This browser allows no storage: favourites and settings last until the page is closed.',
};

/**
 * Chooses the files for the stores named `storeNames`. The file system comes first, unless it is
 * empty and IndexedDB already holds the stores (written before the browser had the file system).
 */
export async function chooseBrowserStoreFiles(
  storeNames: readonly string[],
  options: BrowserFileBackendOptions = {},
): Promise<BrowserStoreFiles> {
  const dataFiles = storeNames.flatMap((name) => {
    const names = boxFileNames(name);
    return [names.data, names.compaction];
  });
  const fileSystem = createBrowserFileBackend(options);
  const probe = await fileSystem.probe(dataFiles).catch(() => ({ usable: false }) as const);
  if (probe.usable) {
    const elsewhere =
      !probe.holdsFiles && (await indexedDbHoldsFiles(dataFiles).catch(() => false));
    if (!elsewhere) return { kind: 'file-system', files: fileSystem, kept: true };
  }
  fileSystem.stop();
  const chosen = await openIndexedDbFileBackend().then(
    (files): BrowserStoreFiles => ({ kind: 'indexeddb', files, kept: true }),
    (): BrowserStoreFiles => ({ kind: 'memory', files: createMemoryFileBackend(), kept: false }),
  );
  console.info(notices[chosen.kind as keyof typeof notices]);
  return chosen;
}
