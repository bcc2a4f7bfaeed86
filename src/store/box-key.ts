// Keys: integers 0 to 4294967295 or texts of at most 255 bytes of UTF-8.
import { BoxReadError, BoxWriteError, UNSUPPORTED_KEY_TYPE } from './box-errors.ts';
import type { ByteReader } from './byte-reader.ts';
import type { ByteWriter } from './byte-writer.ts';

export type BoxKey = string | number;

const KEY_INTEGER = 0;
const KEY_TEXT = 1;
export const MAX_INTEGER_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

export function writeKey(writer: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new BoxWriteError(
        `Integer keys must be whole numbers from 0 to ${MAX_INTEGER_KEY}, not ${key}.`,
      );
    }
    writer.writeUint8(KEY_INTEGER);
    writer.writeUint32(key);
    return;
  }
  if (typeof key !== 'string') {
    throw new BoxWriteError(`A key must be a text or an integer, not ${typeof key}.`);
  }
  writer.writeUint8(KEY_TEXT);
  const lengthAt = writer.length;
  writer.writeUint8(0);
  const byteCount = writer.writeUtf8(key);
  if (byteCount > MAX_TEXT_KEY_BYTES) {
    throw new BoxWriteError(
      `The key "${key.slice(0, 40)}…" is ${byteCount} bytes of UTF-8; a text key holds at most ${MAX_TEXT_KEY_BYTES}.`,
    );
  }
  writer.subarray()[lengthAt] = byteCount;
}

export function readKey(reader: ByteReader): BoxKey {
  const kind = reader.readUint8();
  if (kind === KEY_INTEGER) return reader.readUint32();
  if (kind === KEY_TEXT) return reader.readUtf8(reader.readUint8());
  throw new BoxReadError(UNSUPPORTED_KEY_TYPE);
}

/** Integer keys first in numeric order, then text keys by character code, one after the other. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts in place; plain `sort()` already orders texts by UTF-16 code unit and is much faster. */
export function sortKeys(keys: BoxKey[]): BoxKey[] {
  return keys.every((key) => typeof key === 'string') ? keys.sort() : keys.sort(compareKeys);
}

/** Index of `key` in the sorted `keys`, or where it would be inserted (as -index - 1). */
export function searchKey(keys: readonly BoxKey[], key: BoxKey): number {
  let low = 0;
  let high = keys.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const order = compareKeys(keys[middle]!, key);
    if (order < 0) low = middle + 1;
    else if (order > 0) high = middle - 1;
    else return middle;
  }
  return -low - 1;
}
