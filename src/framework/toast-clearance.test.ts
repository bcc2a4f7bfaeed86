import { describe, expect, it } from 'vitest';
import { liftClearOf, type Box } from './toast-clearance.ts';

// A toast 200 wide and 40 high resting with its bottom 20 above the foot of a 360 x 700 screen.
const toast: Box = { x: 80, y: 640, width: 200, height: 40 };
const row = (y: number, height: number, x = 0, width = 360): Box => ({ x, y, width, height });

describe('how far a toast rises to clear the controls', () => {
  it.each([
    { case: 'nothing near it', keepOut: [], lift: 0 },
    { case: 'a control beside it, not under it', keepOut: [row(640, 40, 0, 60)], lift: 0 },
    { case: 'a control above it, further than the gap', keepOut: [row(500, 50)], lift: 0 },
    // The action row and header of a collapsed sheet: just above the header, 8 clear.
    { case: 'the bottom sheet', keepOut: [row(624, 76), row(564, 60)], lift: 124 },
    {
      case: 'two rows with too little room between them',
      keepOut: [row(600, 100), row(530, 40)],
      lift: 158,
    },
    {
      case: 'two rows with just the room between them',
      keepOut: [row(600, 100), row(496, 48)],
      lift: 88,
    },
    { case: 'a control a pixel inside the gap', keepOut: [row(687, 13)], lift: 1 },
  ])('$case: $lift', ({ keepOut, lift }) => {
    expect(liftClearOf(toast, keepOut, 8)).toBe(lift);
  });

  it('finds no place when the controls reach the top of the screen', () => {
    expect(liftClearOf(toast, [row(120, 580), row(8, 100)], 8)).toBeUndefined();
  });

  it('ignores boxes that take no room', () => {
    expect(liftClearOf(toast, [row(600, 0), { x: 100, y: 600, width: 0, height: 50 }], 8)).toBe(0);
  });
});
