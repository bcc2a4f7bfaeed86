/*
 * Checks the grid arithmetic with worked pixel values, from outer width to card size, card
 * positions, content height and the range of cards to build. Most cases use a width of 360, where
 * a step is 350 / 12, a card is 165 by 252.5 and rows repeat every 262.5. The range is also
 * compared with a plain card-by-card search over a long list, so the row formula is tested against
 * the positions `cardPosition` gives.
 */
import { describe, expect, it } from 'vitest';
import {
  cardPosition,
  contentHeight,
  coversRange,
  quiltGeometry,
  rangeCapacity,
  visibleRange,
} from './quilted-geometry.ts';

describe('quilted geometry', () => {
  it.each([
    // outer width, card width (W - 10) / 2, card height 0.75 (W + 10) - 10
    { outer: 360, width: 165, height: 252.5 },
    { outer: 412, width: 191, height: 291.5 },
    { outer: 1024, width: 497, height: 750.5 },
  ])('a $outer wide grid has cards $width by $height', ({ outer, width, height }) => {
    const g = quiltGeometry(outer);
    expect(g.step).toBeCloseTo((outer - 20 + 10) / 12, 9);
    // At 360, six steps of 350 / 12 are 175, less one gap of 10 gives 165; nine steps are 262.5,
    // giving a height of 252.5.
    expect(g.cardWidth).toBeCloseTo(width, 9);
    expect(g.cardHeight).toBeCloseTo(height, 9);
  });

  it('places two cards per row, 10 apart, inside the padding of 10', () => {
    const g = quiltGeometry(360);
    expect([0, 1, 2, 3, 4].map((i) => cardPosition(g, i))).toEqual([
      { x: 10, y: 10 },
      { x: 185, y: 10 },
      { x: 10, y: 272.5 },
      { x: 185, y: 272.5 },
      { x: 10, y: 535 },
    ]);
    // The right card ends at the right padding.
    expect(cardPosition(g, 1).x + g.cardWidth).toBeCloseTo(350, 9);
  });

  it.each([
    { count: 0, height: 20 },
    { count: 1, height: 272.5 },
    { count: 2, height: 272.5 },
    { count: 3, height: 535 },
  ])('the content of $count cards is $height high', ({ count, height }) => {
    // Three cards need two rows: 20 of padding + 2 * 262.5 - 10 = 535, as no gap follows the last
    // row. With no cards only the padding remains.
    expect(contentHeight(quiltGeometry(360), count)).toBeCloseTo(height, 9);
  });

  it('a full-width tile of 5 cells gives one card a row, W wide and 5 s - 10 high', () => {
    const g = quiltGeometry(360, { columns: 12, cells: 5 });
    expect(g.cardWidth).toBeCloseTo(340, 9);
    expect(g.cardHeight).toBeCloseTo(5 * (350 / 12) - 10, 9);
    expect([0, 1, 2].map((i) => cardPosition(g, i).x)).toEqual([10, 10, 10]);
    expect(cardPosition(g, 2).y).toBeCloseTo(10 + 2 * (g.cardHeight + 10), 9);
    expect(contentHeight(g, 3)).toBeCloseTo(20 + 3 * g.cardHeight + 20, 9);
    // The row pitch here is about 145.83, so the sixth card starts at about 739.17, just inside
    // the band that ends at 740.
    expect(visibleRange(g, 100, 0, 740, 0)).toEqual({ start: 0, end: 6 });
  });

  it('never goes negative on a window narrower than the padding', () => {
    // The inner width is clamped to 0, leaving a step of 10 / 12. Six or nine such steps are less
    // than one gap, so both sizes would be negative without the clamp in `span`.
    const g = quiltGeometry(8);
    expect(g.cardWidth).toBe(0);
    expect(g.cardHeight).toBe(0);
  });
});

describe('visible range', () => {
  const g = quiltGeometry(360);

  /** The cards whose box meets the band, found one by one. */
  function naive(count: number, top: number, bottom: number) {
    const hits = [];
    for (let i = 0; i < count; i++) {
      const { y } = cardPosition(g, i);
      // Both comparisons are strict, so a card that only touches the band's edge is not counted,
      // which matches the rounding in `visibleRange`.
      if (y + g.cardHeight > top && y < bottom) hits.push(i);
    }
    // Positions grow with the index, so the hits are consecutive and the first and last describe
    // them all.
    return hits.length === 0 ? { start: 0, end: 0 } : { start: hits[0]!, end: hits.at(-1)! + 1 };
  }

  it.each([
    { name: 'the first screen', count: 100, top: 0, bottom: 740, expected: { start: 0, end: 6 } },
    { name: 'further down', count: 100, top: 1000, bottom: 1740, expected: { start: 6, end: 14 } },
    {
      name: 'a band inside the gap above row 1',
      count: 100,
      top: 264,
      bottom: 274,
      expected: { start: 2, end: 4 },
    },
    {
      name: 'an odd count ending mid-row',
      count: 5,
      top: 0,
      bottom: 5000,
      expected: { start: 0, end: 5 },
    },
    { name: 'no cards', count: 0, top: 0, bottom: 740, expected: { start: 0, end: 0 } },
    // A grid not measured yet has no size: it must not build every card.
    {
      name: 'a grid of no width',
      width: 0,
      count: 20,
      top: 0,
      bottom: 740,
      expected: { start: 0, end: 0 },
    },
    {
      name: 'below the last card',
      count: 4,
      top: 2000,
      bottom: 2740,
      expected: { start: 0, end: 0 },
    },
  ])('$name', ({ width, count, top, bottom, expected }) => {
    // `??` replaces only a missing width, so the case with width 0 really gets a grid of no size.
    // For the band 1000 to 1740, the first row is floor((990 - 252.5) / 262.5) + 1 = 3 and the
    // last is ceil(1730 / 262.5) - 1 = 6, hence cards 6 up to 14.
    expect(visibleRange(quiltGeometry(width ?? 360), count, top, bottom, 0)).toEqual(expected);
  });

  it.each([
    { name: 'the same range', outer: [4, 10], inner: [4, 10], covers: true },
    { name: 'a range inside', outer: [4, 10], inner: [6, 8], covers: true },
    { name: 'one card more below', outer: [4, 10], inner: [6, 11], covers: false },
    { name: 'one card more above', outer: [4, 10], inner: [3, 8], covers: false },
    { name: 'no cards needed', outer: [0, 0], inner: [7, 7], covers: true },
    { name: 'nothing built yet', outer: [0, 0], inner: [0, 2], covers: false },
  ])('covers: $name', ({ outer, inner, covers }) => {
    const range = ([start, end]: number[]) => ({ start: start!, end: end! });
    // An empty inner range counts as covered wherever it lies, so [7, 7] passes even against [0,
    // 0].
    expect(coversRange(range(outer), range(inner))).toBe(covers);
  });

  it('matches a card-by-card search at every scroll position, and stays bounded', () => {
    const count = 2000;
    const viewport = 740;
    const overscan = viewport / 2;
    const capacity = rangeCapacity(g, viewport, overscan);
    let widest = 0;
    // Steps of 37 do not divide the row pitch evenly, so the band's edges fall at many different
    // offsets within a row. The first and last positions also push the band beyond the content,
    // exercising the limits at both ends.
    for (let top = 0; top < contentHeight(g, count); top += 37) {
      const range = visibleRange(g, count, top, top + viewport, overscan);
      // The search has no overscan of its own, so its band is widened by hand.
      expect(range).toEqual(naive(count, top - overscan, top + viewport + overscan));
      widest = Math.max(widest, range.end - range.start);
    }
    // (740 + 2 * 370) / 262.5 is under 6 rows: at most 7 rows are ever touched.
    expect(widest).toBeLessThanOrEqual(14);
    // The capacity is (ceil(1480 / 262.5) + 1) * 2 = 14; the extra row allows for a band that
    // starts partway through one.
    expect(widest).toBeLessThanOrEqual(capacity);
  });
});
