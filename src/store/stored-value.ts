// Records are decoded when first read, not while the store opens: the app starts with only the
// keys, and a favourites list of thousands costs its decoding when it is shown. Opening still
// fails on a record of a type no adapter reads; a record whose adapter then refuses its bytes
// fails the read that asks for it, with the same error the open gave before.
import { BoxReadError, unknownTypeIdMessage } from './box-errors.ts';
import { ADAPTER_TAG_BASE } from './type-adapter.ts';
import type { BinaryReader } from './typed-value.ts';

/** Where a record's value lies in the bytes the store was opened from. */
export class StoredValue {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

/**
 * The value at the reader's position, up to `end`: an adapter's record as a StoredValue, read
 * later; anything else (settings, texts, lists) decoded now.
 */
export function readOrDefer(reader: BinaryReader, end: number): unknown {
  const start = reader.offset;
  const tag = reader.bytes[start]!;
  if (tag < ADAPTER_TAG_BASE || start >= end) return reader.readValue();
  if (!reader.registry.isRegistered(tag - ADAPTER_TAG_BASE))
    throw new BoxReadError(unknownTypeIdMessage(tag));
  return new StoredValue(start, end);
}

/** Decodes a deferred value from the bytes it was found in. */
export function decodeStored(reader: BinaryReader, stored: StoredValue): unknown {
  reader.setWindow(stored.start, stored.end);
  return reader.readValue();
}
