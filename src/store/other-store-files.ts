// The stores' files where the file system holds no data file: the file system where it works and
// IndexedDB holds none of the stores (a browser that gained the file system after it had kept
// them in IndexedDB keeps them there), else IndexedDB, else memory, which is said once.
import type { BoxFileBackend } from './box-file-backend.ts';
import { boxFileNames } from './box-file-names.ts';
import {
  indexedDbHoldsFiles,
  openIndexedDbFileBackend,
  STORE_DATABASE,
} from './indexeddb-file-backend.ts';
import { createMemoryFileBackend } from './memory-file-backend.ts';
import { storeKeeping } from './store-keeping.ts';

export async function chooseOtherStoreFiles(
  storeNames: readonly string[],
  fileSystem: BoxFileBackend | undefined,
): Promise<BoxFileBackend> {
  const files = storeNames.flatMap((name) => {
    const names = boxFileNames(name);
    return [names.data, names.compaction];
  });
  if (fileSystem) {
    // A compaction cut short leaves only its copy, which the store restores.
    if ((await Promise.all(files.map((name) => fileSystem.exists(name)))).includes(true)) {
      return fileSystem;
    }
    if (!(await indexedDbMayHoldFiles(files))) return fileSystem;
  }
  try {
    const indexedDb = await openIndexedDbFileBackend();
    console.info('The stores are kept in IndexedDB: the browser does not let them use its files.');
    return indexedDb;
  } catch (error) {
    console.info(
      'This browser allows no storage: the stores last until the page is closed.',
      error,
    );
    storeKeeping.keptAfterClosing = false;
    return createMemoryFileBackend();
  }
}

/** Whether IndexedDB holds any of `names`; where the database was never made, without making it. */
async function indexedDbMayHoldFiles(names: readonly string[]): Promise<boolean> {
  try {
    const listed = await indexedDB.databases?.();
    if (listed && !listed.some((database) => database.name === STORE_DATABASE)) return false;
    return await indexedDbHoldsFiles(names);
  } catch {
    return false;
  }
}
