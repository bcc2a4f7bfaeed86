/*
 * Checks `computeTextFactor`, first for the window size alone, then with the browser's text size
 * multiplied in.
 */
import { describe, expect, it } from 'vitest';
import { computeTextFactor } from './screen-scaler.ts';

describe('text factor', () => {
  // At 1000 x 400 the height counts as 700, and 700 / 690 is less than 1000 / 360, so height
  // decides.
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

  // The browser's text size, as its default font size over the usual 16 px.
  it.each([
    [20.8 / 16, 1.3],
    [20 / 16, 1.25],
    [12 / 16, 0.75],
    [24 / 16, 1.3],
    [9 / 16, 0.75],
    [Number.NaN, 1],
  ])('follows a text size of %d as %d', (textSize, followed) => {
    expect(computeTextFactor(412, 915, textSize)).toBeCloseTo((412 / 360) * followed, 6);
  });
});
