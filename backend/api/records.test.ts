/*
 * Pins the size text around its unit boundaries: whole bytes below 1024, one decimal for KB, two
 * for MB, and no larger unit.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './records.ts';

describe('the size text of a record', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [345_678, '337.6 KB'],
    [1024 * 1024, '1.00 MB'],
    [2.5 * 1024 * 1024, '2.50 MB'],
    [1_234_567_890, '1177.38 MB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
