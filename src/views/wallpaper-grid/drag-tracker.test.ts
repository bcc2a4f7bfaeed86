/*
 * Plays whole drags through a fresh `DragTracker` and checks both what each move reports and
 * whether letting go asks for a refresh. The `drag` helper runs start, moves and end in the order
 * the tracker needs, with the same edge flags for the whole path. Coordinates are absolute and
 * start at (0, 0), so a path's y value is also its total vertical travel. The first move of 8
 * pixels or more settles what the drag is, and later moves cannot change that.
 */
import { describe, expect, it } from 'vitest';
import { DragTracker, maxPullDistance, refreshTriggerDistance } from './drag-tracker.ts';

const middle = { atTop: false, atEnd: false };
const top = { atTop: true, atEnd: false };
const end = { atTop: false, atEnd: true };
/** A list shorter than its view: at its top and its end at once. */
const short = { atTop: true, atEnd: true };

/** Moves from (0, 0) through `path`, then lets go. */
function drag(path: readonly (readonly [number, number])[], edges: typeof middle) {
  const tracker = new DragTracker();
  tracker.start(0, 0);
  // The effects must be collected before `end()`, which clears the intent and distance the refresh
  // decision is read from.
  const effects = path.map(([x, y]) => tracker.move(x, y, edges));
  return { effects, refresh: tracker.end() };
}

describe('drag tracker', () => {
  it('a long pull down at the top refreshes, a short one does not', () => {
    const long = drag(
      [
        [0, 20],
        [0, 80],
        [0, 160],
      ],
      top,
    );
    // The 8 pixels of slop come off before halving, so 160 gives 76, past the trigger of 64.
    expect(long.effects.at(-1)).toEqual({ kind: 'pull', distance: (160 - 8) / 2 });
    expect(long.refresh).toBe(true);
    const shortPull = drag(
      [
        [0, 20],
        [0, 100],
      ],
      top,
    );
    expect(shortPull.effects.at(-1)).toEqual({ kind: 'pull', distance: 46 });
    expect(46).toBeLessThan(refreshTriggerDistance);
    expect(shortPull.refresh).toBe(false);
  });

  it('pulling back up before letting go cancels the refresh', () => {
    // Only the distance at release counts: the pull reaches 96 at y = 200, but y = 30 leaves (30 -
    // 8) / 2 = 11, under 64.
    expect(
      drag(
        [
          [0, 20],
          [0, 200],
          [0, 30],
        ],
        top,
      ).refresh,
    ).toBe(false);
  });

  it('the pull stops at its greatest distance', () => {
    const { effects } = drag(
      [
        [0, 20],
        [0, 900],
      ],
      top,
    );
    // Without the cap, 900 would give (900 - 8) / 2 = 446.
    expect(effects.at(-1)).toEqual({ kind: 'pull', distance: maxPullDistance });
  });

  it.each([
    {
      name: 'a pull down away from the top',
      path: [
        [0, 20],
        [0, 200],
      ] as const,
      edges: middle,
    },
    {
      name: 'a sideways swipe at the top',
      path: [
        [30, 5],
        [200, 60],
      ] as const,
      edges: top,
    },
    { name: 'a tap', path: [[2, 3]] as const, edges: top },
  ])('$name neither pulls nor refreshes', ({ path, edges }) => {
    const { effects, refresh } = drag(path, edges);
    // The swipe is settled as horizontal at (30, 5), so its later 60 pixels downward do not turn
    // it into a pull.
    expect(effects.every((e) => e.kind === 'none')).toBe(true);
    expect(refresh).toBe(false);
  });

  it.each([
    { name: 'at the end of a long list', edges: end },
    { name: 'on a list shorter than its view', edges: short },
  ])('dragging up $name is an overscroll by each step', ({ edges }) => {
    const { effects, refresh } = drag(
      [
        [0, -10],
        [0, -25],
        [0, -25],
        [0, -40],
      ],
      edges,
    );
    // Amounts are measured from the previous move, not from the start: 10, then 25 - 10 = 15,
    // nothing for the repeated position, then 40 - 25 = 15.
    expect(effects).toEqual([
      { kind: 'overscroll', amount: 10 },
      { kind: 'overscroll', amount: 15 },
      { kind: 'none' },
      { kind: 'overscroll', amount: 15 },
    ]);
    expect(refresh).toBe(false);
  });

  it('dragging up in the middle of a list is left to the list', () => {
    const { effects } = drag(
      [
        [0, -10],
        [0, -60],
      ],
      middle,
    );
    expect(effects.every((e) => e.kind === 'none')).toBe(true);
  });
});
