// Failures of the box store. The texts of the format's own failures are fixed: support tools and
// logs are matched against them.

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';
export const COMPACTION_EOF = 'Could not compact box: Unexpected EOF.';
export const RESTORING_COMPACTED_FILE = 'Restoring compacted file.';
export const RECOVERING_CORRUPTED_BOX = 'Recovering corrupted box.';

export function unknownTypeIdMessage(tag: number): string {
  return `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`;
}

export function unknownTypeMessage(type: string): string {
  return `Cannot write, unknown type: ${type}. Did you forget to register an adapter?`;
}

/** Stored bytes that cannot be decoded (a valid frame that the reader does not understand). */
export class BoxReadError extends Error {
  override readonly name = 'BoxReadError';
}

/** A value or key that cannot be written in the format. */
export class BoxWriteError extends Error {
  override readonly name = 'BoxWriteError';
}

/** The store's lock is held by someone else: another tab, window or open of the same store. */
export class BoxLockedError extends Error {
  override readonly name = 'BoxLockedError';
}
