import { describe, expect, it } from 'vitest';
import { CellPool } from './cell-pool.ts';
import type { IndexRange } from './quilted-geometry.ts';

const range = (start: number, end: number): IndexRange => ({ start, end });

describe('CellPool', () => {
  it('fills free slots in reading order, then hands a leaving card’s slot to an arriving one', () => {
    const pool = new CellPool();
    expect([...pool.assign(range(0, 4), 100, 6)]).toEqual([0, 1, 2, 3, undefined, undefined]);
    // Two arrive: the free slots first; the cards that left stay where they are.
    expect([...pool.assign(range(2, 6), 100, 6)]).toEqual([0, 1, 2, 3, 4, 5]);
    expect([...pool.assign(range(4, 8), 100, 6)]).toEqual([6, 7, 2, 3, 4, 5]);
    // Back up: the slots of the cards that left again.
    expect([...pool.assign(range(1, 5), 100, 6)]).toEqual([1, 7, 2, 3, 4, 5]);
  });

  it.each([
    { name: 'a step at a time, down and up', steps: [0, 2, 4, 6, 8, 6, 4, 2, 0] },
    { name: 'ranges that grow and shrink by a row', steps: [0, 1, 2, 3, 4, 5, 4, 3] },
    { name: 'jumps farther than the pool', steps: [0, 40, 80, 41, 0] },
  ])('a card shown in a slot keeps it while the range moves: $name', ({ steps }) => {
    const pool = new CellPool();
    let before: (number | undefined)[] = [];
    steps.forEach((row, step) => {
      // Rows of two; odd steps show one row fewer.
      const next = range(row * 2, row * 2 + (step % 2 === 0 ? 10 : 8));
      const slots = [...pool.assign(next, 1000, 12)];
      const inRange = slots.filter((index) => index! >= next.start && index! < next.end);
      expect(new Set(inRange).size).toBe(next.end - next.start);
      // A slot changes its card only for a card no slot showed.
      slots.forEach((index, slot) => {
        if (index !== before[slot]) expect(before).not.toContain(index);
        else if (index !== undefined) expect(slots.indexOf(index)).toBe(slot);
      });
      before = slots;
    });
  });

  it('holds a range whose cards all have slots, which assigning would not change', () => {
    const pool = new CellPool();
    pool.assign(range(0, 4), 100, 6);
    pool.assign(range(2, 6), 100, 6);
    // Cards that left the range keep their slots until one is needed.
    expect(pool.holds(range(0, 6), 6)).toBe(true);
    expect(pool.holds(range(4, 8), 6)).toBe(false);
    // A pool of another size starts over.
    expect(pool.holds(range(2, 6), 8)).toBe(false);
    pool.assign(range(4, 8), 100, 6);
    expect(pool.holds(range(0, 2), 6)).toBe(false);
  });

  it('drops cards past the end when the list shrinks, and starts over when the pool resizes', () => {
    const pool = new CellPool();
    pool.assign(range(0, 6), 6, 6);
    expect([...pool.assign(range(0, 3), 3, 6)]).toEqual([0, 1, 2, undefined, undefined, undefined]);
    expect([...pool.assign(range(0, 3), 3, 4)]).toEqual([0, 1, 2, undefined]);
  });
});
