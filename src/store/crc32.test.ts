/*
 * Compares the table-driven checksum with node:zlib and with fixed values, over whole arrays and
 * over ranges.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';

function randomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    // The state depends on the seed alone, so a failing input comes back on the next run.
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

describe('crc32', () => {
  it('gives the check value of the ISO 3309 / zlib CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  // Seven bytes take the byte loop alone, 8 one pass of the eight-byte loop, 9 both.
  it.each([1, 7, 8, 9, 15, 16, 17, 63, 255, 1000, 65_537])(
    'matches node:zlib for %i random bytes',
    (length) => {
      const bytes = randomBytes(length, length);
      expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    },
  );

  it('checksums a range of a larger buffer', () => {
    const bytes = randomBytes(300, 3);
    for (const [start, end] of [
      [0, 300],
      [5, 13],
      [17, 299],
      [100, 100],
    ] as const) {
      expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
    }
  });
});
