/*
 * Checks which of three places the stores' files end up in: the file system, IndexedDB or memory.
 * A test describes a browser as a plain record, and a helper turns that record into an in-memory
 * file system, a stubbed `indexedDB` global and mocked IndexedDB functions before it runs the real
 * choice. The answer comes back as a word, found by comparing object identity. The mocks and the
 * keeping flag are shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxFileBackend } from './box-file-backend.ts';
import { boxFileNames } from './box-file-names.ts';
import * as indexedDbFiles from './indexeddb-file-backend.ts';
import { createMemoryFileBackend } from './memory-file-backend.ts';
import { chooseOtherStoreFiles } from './other-store-files.ts';
import { storeKeeping } from './store-keeping.ts';

// Vitest hoists this above the imports, so the chooser gets the mocks too. The rest of the module
// stays real, since the chooser compares database names with its STORE_DATABASE.
vi.mock('./indexeddb-file-backend.ts', async (original) => ({
  ...(await original<typeof indexedDbFiles>()),
  openIndexedDbFileBackend: vi.fn(),
  indexedDbHoldsFiles: vi.fn(),
}));

const stores = ['app', 'wallpapers'];
/**
 * Only its identity is compared, so it needs no working methods.
 */
const indexedDb = { kind: 'indexeddb' } as unknown as indexedDbFiles.IndexedDbFileBackend;

interface Browser {
  /** The file the origin's file system holds, if any; null where there is no file system. */
  fileSystemHolds: string | null | undefined;
  /** What indexedDB.databases() lists; undefined where the browser lacks it. */
  databases: string[] | undefined;
  /** Whether IndexedDB holds a store's files, or fails when asked. */
  indexedDbHolds: boolean | 'fails';
  indexedDbOpens: boolean;
}

async function choose(browser: Browser) {
  let fileSystem: BoxFileBackend | undefined;
  // Null alone means no file system; undefined gives one that works and is empty.
  if (browser.fileSystemHolds !== null) {
    const files = createMemoryFileBackend();
    if (browser.fileSystemHolds) await (await files.open(browser.fileSystemHolds)).close();
    fileSystem = files;
  }
  // Without a list, `databases` itself is undefined, so the chooser's optional call yields nothing
  // and it goes on to ask for the files. An empty list still gives a function.
  vi.stubGlobal('indexedDB', {
    databases: browser.databases && (async () => browser.databases!.map((name) => ({ name }))),
  });
  vi.mocked(indexedDbFiles.indexedDbHoldsFiles).mockImplementation(async () => {
    if (browser.indexedDbHolds === 'fails') throw new DOMException('refused', 'SecurityError');
    return browser.indexedDbHolds;
  });
  vi.mocked(indexedDbFiles.openIndexedDbFileBackend).mockImplementation(async () => {
    if (!browser.indexedDbOpens) throw new DOMException('refused', 'InvalidStateError');
    return indexedDb;
  });
  const chosen = await chooseOtherStoreFiles(stores, fileSystem);
  // The file system here is a memory backend too, so identity, not type, tells it from the memory
  // fallback.
  return chosen === fileSystem ? 'file system' : chosen === indexedDb ? 'IndexedDB' : 'memory';
}

beforeEach(() => {
  // The memory fallback sets this to false, which would otherwise leak into later tests.
  storeKeeping.keptAfterClosing = true;
  vi.clearAllMocks();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const listed = [indexedDbFiles.STORE_DATABASE];
const base: Browser = {
  fileSystemHolds: undefined,
  databases: listed,
  indexedDbHolds: false,
  indexedDbOpens: true,
};

describe('where stores live when the file system holds no data file of theirs', () => {
  it.each<[string, Partial<Browser>, string]>([
    [
      'a compacted copy a crash left in the file system',
      { fileSystemHolds: boxFileNames('wallpapers').compaction, indexedDbHolds: true },
      'file system',
    ],
    ['a first start where the file system works', {}, 'file system'],
    [
      'a browser whose IndexedDB was never made',
      { databases: [], indexedDbHolds: true },
      'file system',
    ],
    ['stores kept in IndexedDB before the file system came', { indexedDbHolds: true }, 'IndexedDB'],
    [
      'stores kept in IndexedDB, in a browser that cannot list its databases',
      { databases: undefined, indexedDbHolds: true },
      'IndexedDB',
    ],
    ['an IndexedDB that fails when asked', { indexedDbHolds: 'fails' }, 'file system'],
    ['no file system', { fileSystemHolds: null }, 'IndexedDB'],
  ])('%s: %s', async (_, browser, where) => {
    expect(await choose({ ...base, ...browser })).toBe(where);
    expect(storeKeeping.keptAfterClosing).toBe(true);
  });

  it('asks IndexedDB nothing where the file system holds a store, and nothing of an unlisted one', async () => {
    // Both runs count on the same mocks: this one stops at the existing data file, the next at a
    // list without the stores' database.
    await choose({ ...base, fileSystemHolds: boxFileNames('app').data, indexedDbHolds: true });
    await choose({ ...base, databases: ['other-database'], indexedDbHolds: true });
    expect(indexedDbFiles.indexedDbHoldsFiles).not.toHaveBeenCalled();
    expect(indexedDbFiles.openIndexedDbFileBackend).not.toHaveBeenCalled();
  });

  it('keeps the stores in memory where no storage is allowed, and says nothing is kept', async () => {
    expect(await choose({ ...base, fileSystemHolds: null, indexedDbOpens: false })).toBe('memory');
    expect(storeKeeping.keptAfterClosing).toBe(false);
  });
});
