// A growing little-endian byte buffer for frames and typed values.

const encoder = new TextEncoder();

export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private position = 0;

  constructor(initialCapacity = 256) {
    this.buffer = new Uint8Array(initialCapacity);
    this.view = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this.position;
  }

  private reserve(count: number): void {
    const needed = this.position + count;
    if (needed <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.position));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  writeUint8(value: number): void {
    this.reserve(1);
    this.buffer[this.position++] = value;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.position, value, true);
    this.position += 4;
  }

  /** Overwrites four bytes written earlier (a length known only at the end). */
  setUint32(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.position);
    this.position += bytes.length;
  }

  /** Writes the UTF-8 of `text` with no length and returns the byte count. */
  writeUtf8(text: string): number {
    const start = this.position;
    const length = text.length;
    this.reserve(length);
    let ascii = true;
    for (let i = 0; i < length; i++) {
      const code = text.charCodeAt(i);
      if (code >= 0x80) {
        ascii = false;
        break;
      }
      this.buffer[start + i] = code;
    }
    if (ascii) {
      this.position += length;
      return length;
    }
    this.reserve(length * 3);
    const { written } = encoder.encodeInto(text, this.buffer.subarray(start));
    this.position = start + written;
    return written;
  }

  /** Writes a 4-byte byte count followed by the UTF-8 of `text`. */
  writeText(text: string): void {
    const countAt = this.position;
    this.writeUint32(0);
    this.setUint32(countAt, this.writeUtf8(text));
  }

  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.position);
  }

  /** The written bytes without copying; valid until the next write. */
  subarray(): Uint8Array {
    return this.buffer.subarray(0, this.position);
  }
}
