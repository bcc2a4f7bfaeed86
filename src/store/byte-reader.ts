// Little-endian reads over a slice of bytes; reading past the slice fails with the format's text.
import { BoxReadError, NOT_ENOUGH_BYTES } from './box-errors.ts';

const decoder = new TextDecoder();
// Short texts repeat across records (map keys, MIME types, category names). A direct-mapped
// cache hands out one string per content, so opening a store allocates, and keeps alive, far
// fewer of them.
const SHORT_TEXT = 32;
const CACHE_SLOTS = 4096;
const cache: (string | undefined)[] = new Array<string | undefined>(CACHE_SLOTS).fill(undefined);

function cachedAscii(bytes: Uint8Array, at: number, end: number): string | undefined {
  let hash = 0x811c9dc5;
  for (let i = at; i < end; i++) {
    const byte = bytes[i]!;
    if (byte >= 0x80) return undefined;
    hash = Math.imul(hash ^ byte, 0x01000193);
  }
  const slot = (hash ^ (hash >>> 16)) & (CACHE_SLOTS - 1);
  const cached = cache[slot];
  if (cached !== undefined && cached.length === end - at) {
    let same = true;
    for (let i = 0; i < cached.length; i++) {
      if (cached.charCodeAt(i) !== bytes[at + i]) {
        same = false;
        break;
      }
    }
    if (same) return cached;
  }
  const text = String.fromCharCode.apply(null, bytes.subarray(at, end) as unknown as number[]);
  cache[slot] = text;
  return text;
}

export class ByteReader {
  private readonly view: DataView;
  private position: number;
  private end: number;

  constructor(
    readonly bytes: Uint8Array,
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
    this.end = end;
  }

  /** Moves the reader to `bytes[start, end)`, so one reader serves a whole file of frames. */
  setWindow(start: number, end: number): void {
    this.position = start;
    this.end = end;
  }

  get offset(): number {
    return this.position;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  private take(count: number): number {
    const at = this.position;
    if (count > this.end - at) throw new BoxReadError(NOT_ENOUGH_BYTES);
    this.position = at + count;
    return at;
  }

  /**
   * Fails unless at least `count` bytes are left. A corrupt element count must fail as missing
   * bytes before it drives a huge allocation.
   */
  expect(count: number): void {
    if (count > this.end - this.position) throw new BoxReadError(NOT_ENOUGH_BYTES);
  }

  readUint8(): number {
    return this.bytes[this.take(1)]!;
  }

  readUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  readFloat64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** A copy of the next `count` bytes. */
  readBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.slice(at, at + count);
  }

  /** The next `count` bytes decoded as UTF-8 (invalid sequences become U+FFFD). */
  readUtf8(count: number): string {
    const at = this.take(count);
    const end = at + count;
    if (count <= SHORT_TEXT) {
      const text = cachedAscii(this.bytes, at, end);
      if (text !== undefined) return text;
    }
    return decoder.decode(this.bytes.subarray(at, end));
  }

  /** A 4-byte byte count followed by that many bytes of UTF-8. */
  readText(): string {
    return this.readUtf8(this.readUint32());
  }
}
