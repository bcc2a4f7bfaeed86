// Store files in the browser: every file operation goes to a dedicated worker that owns the
// Origin Private File System handles and the Web Locks.
import type { BoxFile, BoxFileBackend } from './box-file-backend.ts';
import { BoxLockedError } from './box-errors.ts';
import type {
  OpfsRequest,
  OpfsRequestMessage,
  OpfsResponseMessage,
  OpfsResult,
} from './opfs-protocol.ts';

export interface BrowserFileBackendOptions {
  /**
   * Creates the worker: the app passes the copy built into its entry (main.tsx), the store's
   * browser tests the file they serve.
   */
  createWorker: () => Worker;
}

class OpfsClient {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (result: OpfsResult) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly createWorker: () => Worker) {}

  call(request: OpfsRequest): Promise<OpfsResult> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, request } satisfies OpfsRequestMessage);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<OpfsResponseMessage>) => {
      const message = event.data;
      const waiter = this.waiting.get(message.id);
      if (!waiter) return;
      this.waiting.delete(message.id);
      if (message.ok) waiter.resolve(message.result);
      else waiter.reject(toError(message.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(
        new Error(`The storage worker stopped: ${event.message || 'it could not be started'}.`),
      );
    };
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
    this.worker?.terminate();
    this.worker = undefined;
  }
}

function toError({ name, message }: { name: string; message: string }): Error {
  if (name === 'BoxLockedError') return new BoxLockedError(message);
  const error = new Error(message);
  error.name = name;
  return error;
}

export function createBrowserFileBackend(options: BrowserFileBackendOptions): BoxFileBackend {
  const client = new OpfsClient(options.createWorker);

  const file = (handle: number): BoxFile => ({
    size: async () => (await client.call({ op: 'size', handle })) as number,
    read: async (position, length) =>
      (await client.call({ op: 'read', handle, position, length })) as Uint8Array,
    // The bytes are copied to the worker, so the caller may reuse its buffer at once.
    write: async (position, bytes) =>
      void (await client.call({ op: 'write', handle, position, bytes })),
    truncate: async (length) => void (await client.call({ op: 'truncate', handle, length })),
    flush: async () => void (await client.call({ op: 'flush', handle })),
    close: async () => void (await client.call({ op: 'close', handle })),
  });

  return {
    exists: async (name) => (await client.call({ op: 'exists', name })) as boolean,
    open: async (name) => file((await client.call({ op: 'open', name })) as number),
    remove: async (name) => void (await client.call({ op: 'remove', name })),
    rename: async (from, to) => void (await client.call({ op: 'rename', from, to })),
    lock: async (name) => {
      await client.call({ op: 'lock', name });
      return { release: async () => void (await client.call({ op: 'unlock', name })) };
    },
  };
}

/**
 * Resolves once no other tab or window holds the named store locks, taking and at once releasing
 * each in turn. The page waits here, not its own worker, so nothing of this page holds them.
 * Without Web Locks (the stores then hold leases) it waits until another tab writes to local
 * storage (a tab that goes says there that it gave its leases up), or a while, and lets the page
 * try again.
 */
export async function waitForStoreLocks(lockNames: readonly string[]): Promise<void> {
  // Not web-lock.ts: its code would come along into the first screen's chunk.
  if (!navigator.locks)
    return new Promise((resolve) => {
      setTimeout(resolve, LEASE_RETRY_MS);
      addEventListener('storage', () => resolve());
    });
  for (const name of lockNames) await navigator.locks.request(name, () => undefined);
}

const LEASE_RETRY_MS = 10_000;
