// Hand-built little-endian bytes, to state stored forms in tests independently of the writer.

export const u32 = (value: number): number[] => {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, true);
  return [...bytes];
};

export const f64 = (value: number): number[] => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return [...bytes];
};

export const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];

/** Tag 4: a text with its 4-byte byte count. */
export const text = (value: string): number[] => [4, ...u32(utf8(value).length), ...utf8(value)];

export const bytes = (...parts: (number | number[])[]): Uint8Array => new Uint8Array(parts.flat());
