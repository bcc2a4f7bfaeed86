// Where the stores live in a browser: the origin private file system where the browser allows it,
// else IndexedDB (the same file bytes), else memory. A browser keeps its stores where they are.
import type { BoxFileBackend } from './box-file-backend.ts';
import { boxFileNames } from './box-file-names.ts';
import {
  createBrowserFileBackend,
  type BrowserFileBackendOptions,
} from './browser-file-backend.ts';

/** The files for the stores named `storeNames`. */
export async function chooseBrowserStoreFiles(
  storeNames: readonly string[],
  options: BrowserFileBackendOptions,
): Promise<BoxFileBackend> {
  const fileSystem = createBrowserFileBackend(options);
  // Fails where the browser does not let the stores live in its file system.
  const found = await Promise.all(
    storeNames.map((name) => fileSystem.exists(boxFileNames(name).data)),
  ).catch(() => undefined);
  if (found?.includes(true)) return fileSystem;
  // Every other case is rare (a first start, another engine, a private window): its code is a
  // chunk of its own. Should a first visit lose its connection before that chunk came, a file
  // system that works is the place.
  const other = await import('./other-store-files.ts').catch((error: unknown) => {
    if (found) return undefined;
    throw error;
  });
  return other ? other.chooseOtherStoreFiles(storeNames, found && fileSystem) : fileSystem;
}
