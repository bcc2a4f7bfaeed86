// Little-endian reads over a slice of bytes; reading past the slice fails with the format's text.
import { BoxReadError, NOT_ENOUGH_BYTES } from './box-errors.ts';
import { decodeUtf8 } from './text-decoding.ts';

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

  /** Moves past the next `length` bytes if they equal the first `length` of `other`. */
  skipIfEqual(other: DataView, length: number): boolean {
    const at = this.position;
    if (length > this.end - at) return false;
    const view = this.view;
    const whole = length & ~3;
    for (let i = 0; i < whole; i += 4) {
      if (view.getInt32(at + i) !== other.getInt32(i)) return false;
    }
    for (let i = whole; i < length; i++) {
      if (this.bytes[at + i] !== other.getUint8(i)) return false;
    }
    this.position = at + length;
    return true;
  }

  /** A copy of the next `count` bytes. */
  readBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.slice(at, at + count);
  }

  /** The next `count` bytes decoded as UTF-8 (invalid sequences become U+FFFD). */
  readUtf8(count: number): string {
    const at = this.take(count);
    return decodeUtf8(this.bytes, this.view, at, at + count);
  }

  /** A 4-byte byte count followed by that many bytes of UTF-8. */
  readText(): string {
    return this.readUtf8(this.readUint32());
  }
}
