/*
 * Checks which backend is chosen for the stores, depending on what the file system holds and
 * whether the other places load. Each case goes through `choose`, which mocks both modules,
 * imports the chooser afresh and reduces the outcome to a word plus a record of how the fallback
 * was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoxFileBackend } from './box-file-backend.ts';
import type { BrowserFileBackendOptions } from './browser-file-backend.ts';
import { createMemoryFileBackend } from './memory-file-backend.ts';

/**
 * Compared by identity only, so it needs no methods.
 */
const elsewhere = { kind: 'elsewhere' } as unknown as BoxFileBackend;

/**
 * The choice in a browser whose file system holds `holds` (or refuses the stores: null) and
 * whose chunk with the other places loads or not (the connection went with a first visit).
 */
async function choose(holds: string | undefined | null, chunkLoads: boolean) {
  const fileSystem = createMemoryFileBackend();
  // One rejected `exists` leaves the chooser without a result, unlike a list of false answers,
  // which still proves the file system works.
  if (holds === null) fileSystem.exists = () => Promise.reject(new Error('SecurityError'));
  else if (holds) await (await fileSystem.open(holds)).close();
  const chooseOther = vi.fn(
    async (_stores: readonly string[], _files: BoxFileBackend | undefined) => elsewhere,
  );
  // Without the reset, a chooser cached by an earlier case would keep that case's mocks. `doMock`
  // is not hoisted, so both calls must come before the import.
  vi.resetModules();
  vi.doMock('./browser-file-backend.ts', () => ({ createBrowserFileBackend: () => fileSystem }));
  vi.doMock('./other-store-files.ts', () => {
    if (!chunkLoads) throw new TypeError('Failed to fetch dynamically imported module');
    return { chooseOtherStoreFiles: chooseOther };
  });
  const { chooseBrowserStoreFiles } = await import('./browser-store-files.ts');
  const chosen = chooseBrowserStoreFiles(['app', 'wallpapers'], {} as BrowserFileBackendOptions);
  const where = await chosen.then((files) =>
    files === fileSystem ? 'file system' : files === elsewhere ? 'elsewhere' : 'unknown',
  );
  // One entry per fallback call: true if it was handed the file system, false if it got undefined,
  // and an empty list if it was never called.
  return { where, asked: chooseOther.mock.calls.map(([, files]) => files === fileSystem) };
}

afterEach(() => {
  vi.doUnmock('./browser-file-backend.ts');
  vi.doUnmock('./other-store-files.ts');
});

describe('where the stores live in a browser', () => {
  it.each<[string, string | undefined | null, boolean, string, boolean[]]>([
    ['a file system that holds a store', 'wallpapers.box', true, 'file system', []],
    ['a working file system that holds none', undefined, true, 'elsewhere', [true]],
    ['a file system that refuses the stores', null, true, 'elsewhere', [false]],
    [
      'a working file system, when the other places cannot load',
      undefined,
      false,
      'file system',
      [],
    ],
  ])('%s', async (_, holds, chunkLoads, where, asked) => {
    expect(await choose(holds, chunkLoads)).toEqual({ where, asked });
  });

  // With no working file system to fall back on, the chooser rethrows the import error.
  it('fails where the file system refuses and the other places cannot load', async () => {
    await expect(choose(null, false)).rejects.toThrow();
  });
});
