// Files through node:fs, for tests, benchmarks and the inspector. The lock holds within this
// process: a second open of the same store fails as a second browser tab does. Node's modules are
// loaded on first use, by names bundlers do not follow, so the store's index also serves the
// browser build.
import type { BoxFile, BoxFileBackend, BoxLock } from './box-file-backend.ts';
import { BoxLockedError } from './box-errors.ts';

type FileHandle = import('node:fs/promises').FileHandle;

function nodeModule<T>(name: string): Promise<T> {
  return import(/* @vite-ignore */ name) as Promise<T>;
}

interface NodeModules {
  fs: typeof import('node:fs/promises');
  constants: typeof import('node:fs').constants;
  path: typeof import('node:path');
}

// Imported once for all backends: every dynamic import is a round through the module loader.
let nodeModules: Promise<NodeModules> | undefined;

function loadNodeModules(): Promise<NodeModules> {
  nodeModules ??= Promise.all([
    nodeModule<typeof import('node:fs/promises')>('node:fs/promises'),
    nodeModule<typeof import('node:fs')>('node:fs'),
    nodeModule<typeof import('node:path')>('node:path'),
  ]).then(([fs, { constants }, path]) => ({ fs, constants, path }));
  return nodeModules;
}

const heldLocks = new Set<string>();

function isMissing(error: unknown): boolean {
  return (error as { code?: unknown } | undefined)?.code === 'ENOENT';
}

export function createNodeFileBackend(directory: string): BoxFileBackend {
  const setUp = (async () => {
    const { fs, constants, path } = await loadNodeModules();
    const root = path.resolve(directory);
    await fs.mkdir(root, { recursive: true });
    return { fs, constants, at: (name: string) => path.join(root, name) };
  })();
  // Without a listener a failing set-up would be an unhandled rejection before the first call.
  setUp.catch(() => undefined);

  return {
    async exists(name) {
      const { fs, at } = await setUp;
      try {
        await fs.access(at(name));
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async open(name) {
      const { fs, constants, at } = await setUp;
      return nodeFile(await fs.open(at(name), constants.O_RDWR | constants.O_CREAT));
    },
    async remove(name) {
      const { fs, at } = await setUp;
      await fs.rm(at(name), { force: true });
    },
    async rename(from, to) {
      const { fs, at } = await setUp;
      await fs.rename(at(from), at(to));
    },
    async lock(name): Promise<BoxLock> {
      const { fs, constants, at } = await setUp;
      const lockPath = at(name);
      if (heldLocks.has(lockPath)) {
        throw new BoxLockedError(`The box is already open: its lock file ${lockPath} is held.`);
      }
      heldLocks.add(lockPath);
      try {
        const handle = await fs.open(lockPath, constants.O_WRONLY | constants.O_CREAT);
        return {
          release: async () => {
            heldLocks.delete(lockPath);
            await handle.close();
          },
        };
      } catch (error) {
        heldLocks.delete(lockPath);
        throw error;
      }
    },
  };
}

function nodeFile(handle: FileHandle): BoxFile {
  return {
    size: async () => (await handle.stat()).size,
    async read(position, length) {
      // Filled by the reads below: no need to zero it first (a store's whole file, at open).
      const buffer: Uint8Array = Buffer.allocUnsafeSlow(length);
      let filled = 0;
      while (filled < length) {
        const { bytesRead } = await handle.read(buffer, filled, length - filled, position + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return filled === length ? buffer : buffer.subarray(0, filled);
    },
    async write(position, bytes) {
      let written = 0;
      while (written < bytes.length) {
        const result = await handle.write(
          bytes,
          written,
          bytes.length - written,
          position + written,
        );
        written += result.bytesWritten;
      }
    },
    truncate: (length) => handle.truncate(length),
    flush: () => handle.datasync(),
    close: () => handle.close(),
  };
}
