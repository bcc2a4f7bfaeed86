/*
 * Pins how preferredEncoding weighs an Accept-Encoding header: ties go to brotli, a q of 0
 * refuses, and the star covers encodings not named.
 */
import { describe, expect, it } from 'vitest';
import { preferredEncoding } from './compression.ts';

describe('preferredEncoding', () => {
  // With gzip;q=0, *;q=0.1 brotli takes the star's 0.1 while gzip keeps its own 0, so br is
  // chosen.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.1', 'br'],
    ['*;q=0', undefined],
    ['GZIP ; q=0.8', 'gzip'],
  ])('for Accept-Encoding %s is %s', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});
