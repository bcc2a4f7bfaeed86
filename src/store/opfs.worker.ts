// Owns the store files in the Origin Private File System. Synchronous access handles (only
// available in a dedicated worker) give in-place appends, truncation and flushes; an exclusive
// Web Lock per store plays the part of the lock file.
import {
  ALREADY_OPEN_MESSAGE,
  type OpfsRequest,
  type OpfsRequestMessage,
  type OpfsResponseMessage,
  type OpfsResult,
} from './opfs-protocol.ts';
import { hasWebLocks, pause, RETRY_DELAYS_MS, takeWebLock } from './web-lock.ts';

// The parts of the worker and file system APIs used here that the DOM typings lack.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(newName: string): Promise<void>;
}
interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequestMessage>) => void) | null;
  postMessage(message: OpfsResponseMessage, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const handles = new Map<number, SyncAccessHandle>();
const locks = new Map<string, () => void>();
let nextHandle = 1;
let rootPromise: Promise<FileSystemDirectoryHandle> | undefined;

/**
 * Fails where the store cannot live here: no navigator.storage (WebKit over plain addresses), a
 * refused directory (private windows), no synchronous handles, or no Web Locks for the lock files.
 */
function root(): Promise<FileSystemDirectoryHandle> {
  rootPromise ??= (async () => {
    if (!('createSyncAccessHandle' in FileSystemFileHandle.prototype) || !hasWebLocks()) {
      throw new Error('No file system for the stores here.');
    }
    return navigator.storage.getDirectory();
  })();
  return rootPromise;
}

async function fileHandle(name: string, create = false): Promise<WorkerFileHandle> {
  return (await (await root()).getFileHandle(name, { create })) as WorkerFileHandle;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function handleOf(id: number): SyncAccessHandle {
  const handle = handles.get(id);
  if (!handle) throw new Error(`File handle ${id} is not open.`);
  return handle;
}

async function takeLock(name: string): Promise<null> {
  await (await root()).getFileHandle(name, { create: true });
  const release = await takeWebLock(name);
  if (!release) throw Object.assign(new Error(ALREADY_OPEN_MESSAGE), { name: 'BoxLockedError' });
  locks.set(name, release);
  return null;
}

async function openSyncHandle(name: string): Promise<SyncAccessHandle> {
  const file = await fileHandle(name, true);
  for (const delay of RETRY_DELAYS_MS) {
    try {
      return await file.createSyncAccessHandle();
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError'))
        throw error;
      await pause(delay);
    }
  }
  return file.createSyncAccessHandle();
}

async function perform(request: OpfsRequest): Promise<OpfsResult> {
  switch (request.op) {
    case 'exists':
      try {
        await fileHandle(request.name);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    case 'open': {
      const handle = await openSyncHandle(request.name);
      const id = nextHandle++;
      handles.set(id, handle);
      return id;
    }
    case 'remove':
      try {
        await (await root()).removeEntry(request.name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
      return null;
    case 'rename': {
      const source = await fileHandle(request.from);
      try {
        await source.move(request.to);
      } catch {
        // Where a move may not replace a file: remove it first. A crash in between leaves only
        // the compaction file, which the next open restores.
        await (await root()).removeEntry(request.to);
        await source.move(request.to);
      }
      return null;
    }
    case 'lock':
      return takeLock(request.name);
    case 'unlock':
      locks.get(request.name)?.();
      locks.delete(request.name);
      return null;
    case 'size':
      return handleOf(request.handle).getSize();
    case 'read': {
      const buffer = new Uint8Array(request.length);
      const count = handleOf(request.handle).read(buffer, { at: request.position });
      return count === buffer.length ? buffer : buffer.slice(0, count);
    }
    case 'write': {
      const handle = handleOf(request.handle);
      const count = handle.write(request.bytes, { at: request.position });
      if (count !== request.bytes.length)
        throw new Error(`Only ${count} of ${request.bytes.length} bytes were written.`);
      handle.flush();
      return null;
    }
    case 'truncate': {
      const handle = handleOf(request.handle);
      handle.truncate(request.length);
      handle.flush();
      return null;
    }
    case 'flush':
      handleOf(request.handle).flush();
      return null;
    case 'close':
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      return null;
  }
}

scope.onmessage = (event) => {
  const { id, request } = event.data;
  perform(request).then(
    (result) =>
      scope.postMessage(
        { id, ok: true, result },
        result instanceof Uint8Array ? [result.buffer] : [],
      ),
    (error: unknown) => {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id, ok: false, error: { name, message } });
    },
  );
};
