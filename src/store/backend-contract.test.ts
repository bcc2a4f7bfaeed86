/*
 * Runs one shared table of contract cases against the memory backend and the node:fs backend. The
 * two lists are crossed, and each case calls the factory itself, so it starts on a backend of its
 * own. Directories made by the node:fs factory collect in a shared list, which is emptied after
 * each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'vitest';
import type { BoxFileBackend } from './box-file-backend.ts';
import { createMemoryFileBackend } from './memory-file-backend.ts';
import { createNodeFileBackend } from './node-file-backend.ts';
import { backendContract } from './testing/backend-contract.ts';

// The browser's own backends run the same table in e2e/box-store.test.ts.
const directories: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing its entries over, so no directory is removed twice.
  for (const directory of directories.splice(0))
    rmSync(directory, { recursive: true, force: true });
});

const backends: [string, () => BoxFileBackend][] = [
  ['memory', () => createMemoryFileBackend()],
  [
    'node:fs',
    () => {
      const directory = mkdtempSync(join(tmpdir(), 'kivora-contract-'));
      directories.push(directory);
      return createNodeFileBackend(join(directory, 'documents'));
    },
  ],
];

describe.each(backends)('the %s file backend', (_, create) => {
  it.each(backendContract.map((contractCase) => [contractCase.name, contractCase]))(
    '%s',
    async (_name, contractCase) => {
      await contractCase.run(create(), (base) => base);
    },
  );
});
