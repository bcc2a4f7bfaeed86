/*
 * Pins how `HexColor.parse` reads colour codes and which inputs give null.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './hex-color.ts';

describe('HexColor', () => {
  // `1ff00ff00` has nine digits, so only the last eight count; `fff` gets no `FF` prefix and stays
  // fully transparent.
  it.each([
    ['#00bfa5', 0xff00bfa5],
    ['00BFA5', 0xff00bfa5],
    ['#80ff0000', 0x80ff0000],
    ['##12#3456', 0xff123456],
    ['fff', 0x00000fff],
    ['1ff00ff00', 0xff00ff00],
  ])('%s is 0x%s', (code, value) => {
    expect(HexColor.parse(code)?.value).toBe(value >>> 0);
  });

  it.each(['blue', '', '#', '#12 456', null, 42])('%j has no colour', (code) => {
    expect(HexColor.parse(code)).toBeNull();
  });
});
