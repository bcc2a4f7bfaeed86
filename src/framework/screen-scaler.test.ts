/*
 * Checks that the smaller of the width and height ratios wins, with heights below 700 counted as
 * 700.
 */
import { describe, expect, it } from 'vitest';
import { computeTextFactor } from './screen-scaler.ts';

describe('text factor', () => {
  it.each([
    [360, 690, 1],
    [720, 1380, 2],
    [1000, 400, 700 / 690],
    [1000, 690, 700 / 690],
    [412, 915, 412 / 360],
    [1000, 700, 700 / 690],
  ])('for a %i x %i window is %d', (w, h, expected) => {
    expect(computeTextFactor(w, h)).toBeCloseTo(expected, 6);
  });
});
