/*
 * Checks the arithmetic that turns an SVG's stated shape and a screen into whole pixels, without
 * drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { maxRasterPixels, rasterSizeFor, svgRatio } from './svg-raster.ts';

describe('the size an SVG is drawn at', () => {
  // In the fifth row the viewBox has no width, so 20 / 10 decides instead.
  it.each([
    [{ viewBox: '0 0 90 160' }, 90 / 160],
    [{ viewBox: '0,0,4000,1000', width: '10', height: '10' }, 4],
    [{ width: '300px', height: '100' }, 3],
    [{ width: '100%', height: '100%' }, 1],
    [{ viewBox: '0 0 0 10', width: '20', height: '10' }, 2],
    [{}, 1],
  ])('%j has the ratio %d', (attributes, ratio) => {
    expect(svgRatio(attributes)).toBeCloseTo(ratio, 6);
  });

  const phone = { width: 1080, height: 2400 };
  it.each([
    ['a 9:16 picture covers the upright screen', 9 / 16, { width: 1350, height: 2400 }],
    ['a square one covers its long side', 1, { width: 2400, height: 2400 }],
    // Sideways the screen is 2400 wide: the panorama covers that and its height reaches 1080.
    ['a 4:1 panorama covers the screen turned sideways', 4, { width: 4320, height: 1080 }],
  ])('%s', (_, ratio, size) => {
    // For 9/16 the width is the larger of 1080 and 2400 × 9/16 = 1350. Swapping the screen's sides
    // must change nothing.
    expect(rasterSizeFor(ratio, phone)).toEqual(size);
    expect(rasterSizeFor(ratio, { width: phone.height, height: phone.width })).toEqual(size);
  });

  it('stays within what a phone canvas can hold', () => {
    // Covering this screen would take 43200 by 2160; the side limit shrinks that to 8192 by 409.6,
    // rounded to 410. The ratio becomes about 19.98, hence the loose comparison below.
    const huge = rasterSizeFor(20, { width: 2160, height: 4800 });
    expect(huge.width).toBeLessThanOrEqual(8192);
    expect(huge.width * huge.height).toBeLessThanOrEqual(maxRasterPixels);
    expect(huge.width / huge.height).toBeCloseTo(20, 0);
  });
});
