/*
 * Checks the picture geometry as pure functions, without a DOM: the starting scale, the scale
 * limits, the fixed point of a zoom and the limits of a pan. Every case uses one portrait
 * viewport, so the expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { clampView, initialView, maxScale, minScale, panBy, zoomAt } from './zoom-bounds.ts';

const phone = { width: 360, height: 740 };

describe('zoomable picture bounds', () => {
  // The larger side ratio wins, then is clamped: 360/1080 is 0.333 and 740/1920 is 0.385; the
  // small picture would need 2.47, the huge one 0.037.
  it.each([
    ['a tall picture covering at 0.385', { width: 1080, height: 1920 }, 740 / 1920],
    ['a small picture, held at 0.95', { width: 200, height: 300 }, maxScale],
    ['a huge picture, held at 0.15', { width: 20000, height: 20000 }, minScale],
  ])('starts %s', (_, picture, scale) => {
    expect(initialView(phone, picture).scale).toBeCloseTo(scale, 6);
  });

  it('never leaves 0.15 to 0.95 however far it is pinched or wheeled', () => {
    const picture = { width: 1080, height: 1920 };
    let view = initialView(phone, picture);
    for (let i = 0; i < 50; i++) view = zoomAt(view, 1.5, { x: 100, y: -50 }, phone, picture);
    // Exact equality holds because clamping returns the limit itself.
    expect(view.scale).toBe(maxScale);
    for (let i = 0; i < 50; i++) view = zoomAt(view, 0.5, { x: 0, y: 0 }, phone, picture);
    expect(view.scale).toBe(minScale);
  });

  it('keeps the point under the fingers in place while zooming in', () => {
    const picture = { width: 1080, height: 1920 };
    const start = initialView(phone, picture);
    const focus = { x: 60, y: 100 };
    // Doubling gives about 0.771 and offsets of -60 and -100, inside both limits; a clamped offset
    // would shift the point.
    const view = zoomAt(start, 2, focus, phone, picture);
    // The picture point under the focus, before and after.
    const before = { x: (focus.x - start.x) / start.scale, y: (focus.y - start.y) / start.scale };
    const after = { x: (focus.x - view.x) / view.scale, y: (focus.y - view.y) / view.scale };
    expect(after.x).toBeCloseTo(before.x, 6);
    expect(after.y).toBeCloseTo(before.y, 6);
  });

  it('moves a zoomed picture only as far as it still covers the screen, and centres a small one', () => {
    const picture = { width: 1080, height: 1920 };
    const zoomed = panBy({ scale: 0.9, x: 0, y: 0 }, 5000, -5000, phone, picture);
    // The limits are 306 across and 494 down.
    expect(zoomed).toEqual({ scale: 0.9, x: (1080 * 0.9 - 360) / 2, y: -(1920 * 0.9 - 740) / 2 });
    expect(clampView({ scale: 0.15, x: 40, y: 40 }, phone, picture)).toEqual({
      scale: 0.15,
      x: 0,
      y: 0,
    });
  });
});
