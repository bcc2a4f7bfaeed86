// The box store: append-only key-value files with an in-memory sorted index.
export type { Box } from './box.ts';
export type { BoxKey } from './box-key.ts';
export type { BoxFile, BoxFileBackend, BoxLock } from './box-file-backend.ts';
export { BoxStore, boxStore, type BoxStoreOptions } from './box-store.ts';
export { type TypeAdapter } from './type-adapter.ts';
export { BinaryReader, BinaryWriter, BoxLinkedList, RealNumber } from './typed-value.ts';
export { BoxLockedError, BoxReadError, BoxWriteError } from './box-errors.ts';
export { createNodeFileBackend } from './node-file-backend.ts';
export { createMemoryFileBackend, type MemoryFileBackend } from './memory-file-backend.ts';
export { createBrowserFileBackend } from './browser-file-backend.ts';
