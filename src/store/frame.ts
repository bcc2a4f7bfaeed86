// Frames: length (4 bytes), key, typed value (absent in a deletion), CRC-32 of all before it.
import { type BoxKey, readKey, writeKey } from './box-key.ts';
import { crc32 } from './crc32.ts';
import type { TypeRegistry } from './type-adapter.ts';
import { BinaryReader, BinaryWriter } from './typed-value.ts';

export const MIN_FRAME_LENGTH = 8;

export interface FrameChange {
  readonly key: BoxKey;
  /** True for a deletion frame. */
  readonly deleted: boolean;
  readonly value?: unknown;
}

export interface DecodedFrame extends FrameChange {
  readonly offset: number;
  readonly length: number;
}

/** Frames of `changes` back to back, ready for one append, and each frame's length. */
export function encodeFrames(
  registry: TypeRegistry,
  changes: readonly FrameChange[],
): { bytes: Uint8Array; lengths: number[] } {
  const writer = new BinaryWriter(registry);
  const lengths: number[] = [];
  for (const change of changes) {
    const start = writer.length;
    writer.writeUint32(0);
    writeKey(writer, change.key);
    if (!change.deleted) writer.writeValue(change.value);
    const length = writer.length - start + 4;
    writer.setUint32(start, length);
    writer.writeUint32(crc32(writer.subarray(), start, writer.length));
    lengths.push(length);
  }
  return { bytes: writer.toBytes(), lengths };
}

export function encodeFrame(registry: TypeRegistry, change: FrameChange): Uint8Array {
  return encodeFrames(registry, [change]).bytes;
}

/**
 * The length of the whole, valid frame at `offset`, or why there is none: too few bytes left,
 * a length below 8 or beyond the end, or a checksum mismatch.
 */
export function checkFrame(bytes: Uint8Array, offset: number, view?: DataView): number | string {
  const left = bytes.length - offset;
  if (left < 4) return 'fewer than 4 bytes left';
  const length = (view ?? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)).getUint32(
    offset,
    true,
  );
  if (length < MIN_FRAME_LENGTH) return `frame length ${length} is below ${MIN_FRAME_LENGTH}`;
  if (length > left) return `frame length ${length} is larger than the ${left} bytes left`;
  const end = offset + length;
  const stored =
    (bytes[end - 4]! |
      (bytes[end - 3]! << 8) |
      (bytes[end - 2]! << 16) |
      (bytes[end - 1]! << 24)) >>>
    0;
  if (crc32(bytes, offset, end - 4) !== stored) return 'checksum mismatch';
  return length;
}

/** Decodes the key and value of a frame that `checkFrame` found whole and valid. */
export function decodeFrame(reader: BinaryReader, offset: number, length: number): DecodedFrame {
  const key = readFrameKey(reader, offset, length);
  if (reader.remaining === 0) return { offset, length, key, deleted: true };
  return { offset, length, key, deleted: false, value: reader.readValue() };
}

/** Points `reader` at the body of a frame and reads its key; what is left is the value, if any. */
function readFrameKey(reader: BinaryReader, offset: number, length: number): BoxKey {
  reader.setWindow(offset + 4, offset + length - 4);
  return readKey(reader);
}

export type FrameScanStop = { readonly offset: number; readonly reason: string };

export type FrameVisitor = (
  key: BoxKey,
  deleted: boolean,
  value: unknown,
  offset: number,
  length: number,
) => void;

/**
 * Walks the frames of a file from offset 0 and stops at the first one that is not whole or not
 * valid. A valid frame whose contents cannot be decoded throws: cutting it off would lose data
 * (an adapter that was not registered, say). Nothing is allocated per frame beyond its value.
 */
export function walkFrames(
  registry: TypeRegistry,
  bytes: Uint8Array,
  visit: FrameVisitor,
): { end: number; stop?: FrameScanStop } {
  const reader = new BinaryReader(registry, bytes);
  return walkFrameBodies(reader, (key, deleted, offset, length) =>
    visit(key, deleted, deleted ? undefined : reader.readValue(), offset, length),
  );
}

/**
 * `walkFrames` over `reader.bytes`, leaving the value to the visitor: when it is called, the
 * reader stands at the start of the frame's value and ends before its checksum.
 */
export function walkFrameBodies(
  reader: BinaryReader,
  visit: (key: BoxKey, deleted: boolean, offset: number, length: number) => void,
): { end: number; stop?: FrameScanStop } {
  const bytes = reader.bytes;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  while (offset < bytes.length) {
    const checked = checkFrame(bytes, offset, view);
    if (typeof checked === 'string') return { end: offset, stop: { offset, reason: checked } };
    const key = readFrameKey(reader, offset, checked);
    visit(key, reader.remaining === 0, offset, checked);
    offset += checked;
  }
  return { end: offset };
}

/** `walkFrames`, handing over each frame as one object. */
export function scanFrames(
  registry: TypeRegistry,
  bytes: Uint8Array,
  onFrame: (frame: DecodedFrame) => void,
): { end: number; stop?: FrameScanStop } {
  return walkFrames(registry, bytes, (key, deleted, value, offset, length) =>
    onFrame(deleted ? { offset, length, key, deleted } : { offset, length, key, deleted, value }),
  );
}
