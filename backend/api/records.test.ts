/*
 * Pins the rounding at the unit borders: 999,949 bytes still read as KB, one byte more reads as
 * MB, and sizes past 1,000 MB stay in MB.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './records.ts';

describe('the size text of a record, in units of 1,000', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 KB'],
    [1500, '1.5 KB'],
    [345_678, '345.7 KB'],
    [999_949, '999.9 KB'],
    // Not "1000.0 KB".
    [999_950, '1.00 MB'],
    [1_000_000, '1.00 MB'],
    [2_500_000, '2.50 MB'],
    [16_384_000, '16.38 MB'],
    [1_234_567_890, '1234.57 MB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
