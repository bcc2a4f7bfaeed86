/*
 * Checks the cropper's geometry with plain numbers and no page. The cases follow a frame's life: a
 * picture is fitted into the crop area, a frame on it is dragged, the frame is carried over when
 * the picture changes size, and the result is counted in the picture's own pixels. Several cases
 * chain these steps, because a rounding slip in one shows only in the pixels kept at the end. The
 * sample boxes are shared constants that no case changes, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  dragFrame,
  fitPicture,
  fitRatio,
  keepRatio,
  keptPixels,
  refitFrame,
  sameShape,
  type Box,
} from './crop-frame.ts';

const portrait = { width: 1080, height: 1920 };

describe('crop frame geometry', () => {
  it.each([
    ['a narrow phone', { width: 320, height: 500 }],
    ['a common phone', { width: 412, height: 680 }],
    ['a phone sideways', { width: 839, height: 250 }],
    ['a tablet', { width: 800, height: 1120 }],
  ])('fits the whole picture inside the crop area of %s, at its ratio', (_, area) => {
    // On the 320 x 500 phone the room is 272 x 452 after the 24 inset on each side. Height limits
    // an upright 9:16 picture, which becomes 254.25 x 452 with its left edge at 32.875.
    const picture = fitPicture(area, portrait);
    expect(picture.x).toBeGreaterThanOrEqual(24);
    expect(picture.y).toBeGreaterThanOrEqual(24);
    // The 1e-9 allows for floating-point error, since the far edge is a sum of computed values and
    // may land a hair past the room.
    expect(picture.x + picture.width).toBeLessThanOrEqual(area.width - 24 + 1e-9);
    expect(picture.y + picture.height).toBeLessThanOrEqual(area.height - 24 + 1e-9);
    expect(picture.width / picture.height).toBeCloseTo(1080 / 1920, 9);
    // A frame over the whole picture keeps every pixel.
    expect(keptPixels(picture, picture, portrait)).toEqual({ x: 0, y: 0, ...portrait });
  });

  it.each([
    ['upright, on a wide area', { width: 1080, height: 1920 }, { width: 839, height: 250 }],
    ['wide, on a tall area', { width: 1920, height: 1080 }, { width: 320, height: 658 }],
    ['square, on a tall area', { width: 1000, height: 1000 }, { width: 412, height: 839 }],
    ['a panorama, on a wide area', { width: 4000, height: 1000 }, { width: 839, height: 412 }],
  ])('centres a picture %s, filling one side of the room', (_, natural, area) => {
    const shown = fitPicture(area, natural);
    const margins = {
      left: shown.x,
      right: area.width - shown.x - shown.width,
      top: shown.y,
      bottom: area.height - shown.y - shown.height,
    };
    expect(margins.left).toBeCloseTo(margins.right, 9);
    expect(margins.top).toBeCloseTo(margins.bottom, 9);
    // The picture touches the room on the axis that limits it, so the smaller margin equals the
    // inset. An upright picture on 839 x 250 is 113.625 x 202: 24 above and below, far more at the
    // sides.
    expect(Math.min(margins.left, margins.top)).toBeCloseTo(24, 9);
    expect(shown.width / shown.height).toBeCloseTo(natural.width / natural.height, 9);
  });

  // The 1080 x 1920 portrait at a quarter of its size, so one unit here stands for four picture
  // pixels.
  const picture: Box = { x: 24, y: 24, width: 270, height: 480 };

  // A 16:9 picture away from the area's corner, and a frame in its middle.
  const wide: Box = { x: 30, y: 200, width: 400, height: 225 };
  // Its right edge is at 230 and its bottom at 350, on a picture that spans 30 to 430 and 200 to
  // 425. The limits below follow from these: the top edge dragged down stops at 350 - 48 = 302,
  // and a move to the right stops at 430 - 100 = 330.
  const middle: Box = { x: 130, y: 250, width: 100, height: 100 };

  it.each([
    [
      'a move past the bottom right',
      'move',
      1000,
      1000,
      { x: 330, y: 325, width: 100, height: 100 },
    ],
    ['a move past the top left', 'move', -1000, -1000, { x: 30, y: 200, width: 100, height: 100 }],
    ['the top edge past the bottom', 'n', 0, 1000, { x: 130, y: 302, width: 100, height: 48 }],
    ['the top edge past the top', 'n', 0, -1000, { x: 130, y: 200, width: 100, height: 150 }],
    ['the left edge past the right', 'w', 1000, 0, { x: 182, y: 250, width: 48, height: 100 }],
    ['the right edge past the right', 'e', 1000, 0, { x: 130, y: 250, width: 300, height: 100 }],
    [
      'the bottom right corner outwards',
      'se',
      1000,
      1000,
      { x: 130, y: 250, width: 300, height: 175 },
    ],
    [
      'the bottom left corner outwards',
      'sw',
      -1000,
      1000,
      { x: 30, y: 250, width: 200, height: 175 },
    ],
    ['the top right corner across', 'ne', -1000, -1000, { x: 130, y: 200, width: 48, height: 150 }],
    ['the bottom edge past the top', 's', 0, -1000, { x: 130, y: 250, width: 100, height: 48 }],
  ] as const)('on a wide picture, %s stays on it', (_, grip, dx, dy, expected) => {
    expect(dragFrame(middle, grip, dx, dy, wide)).toEqual(expected);
  });

  it('moves a frame a hair wider than the picture (a refit rounds) no further than its edge', () => {
    const whole = { x: 30, y: 250, width: 400.0000001, height: 100 };
    // The highest allowed x is 30 + 400 - 400.0000001, just under the lowest, 30. `clamp` lets the
    // lower limit win when the two cross, so the frame rests exactly on the picture's left edge.
    expect(dragFrame(whole, 'move', -5, 0, wide).x).toBe(30);
  });

  // Lower than the grips: the frame is as low as the picture, and no lower.
  const flat: Box = { x: 24, y: 24, width: 400, height: 30 };
  it.each([
    ['the top edge down', 'n', 1000],
    ['the bottom edge up', 's', -1000],
  ] as const)('on a picture lower than the grips, %s keeps the frame on it', (_, grip, dy) => {
    // The smallest height drops to the picture's 30. With a fixed 48, the bottom edge would be
    // pushed to 24 + 48 = 72, below the picture's end at 54.
    expect(dragFrame(flat, grip, 0, dy, flat)).toEqual(flat);
  });

  // The wide picture is a 4000 x 2250 photograph shown at a tenth.
  const photo = { width: 4000, height: 2250 };

  it.each([
    ['in the middle', middle, { x: 1000, y: 500, width: 1000, height: 1000 }],
    [
      'between pixels, to the nearest',
      { x: 130.06, y: 250.04, width: 100, height: 100 },
      { x: 1001, y: 500, width: 1000, height: 1000 },
    ],
    [
      'at the bottom',
      { x: 30, y: 325, width: 400, height: 100 },
      { x: 0, y: 1250, width: 4000, height: 1000 },
    ],
    [
      'at the right edge',
      { x: 330, y: 200, width: 100, height: 225 },
      { x: 3000, y: 0, width: 1000, height: 2250 },
    ],
    [
      'over the bottom right corner',
      { x: 380, y: 400, width: 100, height: 100 },
      { x: 3500, y: 2000, width: 500, height: 250 },
    ],
    [
      'under a pixel, in the bottom right corner',
      { x: 429.99, y: 424.99, width: 0.01, height: 0.01 },
      { x: 3999, y: 2249, width: 1, height: 1 },
    ],
  ])('keeps the pixels framed %s', (_, frame, pixels) => {
    // Each edge is rounded by itself and the size is their difference: 100.06 and 200.06 at ten
    // pixels a unit become 1001 and 2001, still 1000 wide. In the sub-pixel case both edges round
    // to 4000, so the width is raised to 1 and x pulled back to 3999.
    expect(keptPixels(frame, wide, photo)).toEqual(pixels);
  });

  it("places a picture whose size is not known yet, and its frame, at the room's corner", () => {
    const unknown = fitPicture({ width: 412, height: 680 }, { width: 0, height: 0 });
    expect(unknown).toEqual({ x: 24, y: 24, width: 0, height: 0 });
    expect(fitPicture({ width: 412, height: 680 }, { width: 0, height: 1920 })).toEqual(unknown);
    // An empty old box gives no scale to divide by, so the frame becomes the whole new picture.
    expect(refitFrame(middle, unknown, wide)).toEqual(wide);
  });

  it('keeps a frame at the bottom right on the same pixels when the picture is shown larger', () => {
    const frame = { x: 280, y: 350, width: 150, height: 75 };
    const larger = { x: 24, y: 120, width: 800, height: 450 };
    const moved = refitFrame(frame, wide, larger);
    // The picture doubles in size, so the frame's offset of 250 from its left edge becomes 500,
    // and 24 + 500 = 524.
    expect(moved).toEqual({ x: 524, y: 420, width: 300, height: 150 });
    expect(keptPixels(moved, larger, photo)).toEqual(keptPixels(frame, wide, photo));
    expect(keptPixels(frame, wide, photo)).toEqual({ x: 2500, y: 1500, width: 1500, height: 750 });
  });

  it.each([
    ['a move past the top left stops at the picture', 'move', -500, -500, { x: 24, y: 24 }],
    ['a move past the bottom right stops at the picture', 'move', 900, 900, { x: 144, y: 264 }],
    [
      'a corner drag inwards shrinks from that corner',
      'nw',
      30,
      40,
      { x: 54, y: 64, width: 240, height: 440 },
    ],
    ['an edge past the opposite side keeps the smallest frame', 'e', -1000, 0, { width: 48 }],
    ['an edge drag outwards stops at the picture', 's', 0, 300, { height: 480 }],
  ] as const)('%s', (_, grip, dx, dy, expected) => {
    // A frame as large as the picture has no room to move, so moves start from a smaller one. It
    // stops at 294 - 150 = 144 across and 504 - 240 = 264 down.
    const start = grip === 'move' ? { x: 60, y: 60, width: 150, height: 240 } : picture;
    expect(dragFrame(start, grip, dx, dy, picture)).toMatchObject(expected);
  });

  // A 4000 x 1000 panorama shown 312 x 78: a phone of 9:19.5 needs a frame 36 wide at full height.
  it.each([
    ['a 4:1 panorama', { x: 24, y: 24, width: 312, height: 78 }, 9 / 19.5, 36],
    ['a 6:1 panorama', { x: 24, y: 24, width: 420, height: 70 }, 9 / 19.5, 32],
    ['a 9:16 picture', picture, 9 / 19.5, 48],
    ['a picture narrower than the grips', { x: 24, y: 24, width: 40, height: 300 }, 9 / 16, 40],
  ])(
    'on %s the narrowest frame has the phone screen shape or the grips width',
    (_, on, ratio, width) => {
      // The left edge is dragged far past the right one, so the width left is the minimum. On the
      // 6:1 panorama, 70 x 9 / 19.5 is about 32.3, rounded down to 32 so the frame is never wider
      // than the phone's shape.
      const narrowest = dragFrame(on, 'w', 10_000, 0, on, ratio);
      expect(narrowest.width).toBe(width);
      // The lowest frame is the grips' height, whatever the narrowest width.
      expect(dragFrame(on, 's', 0, -10_000, on, ratio).height).toBe(Math.min(48, on.height));
      expect(narrowest.width / narrowest.height).toBeLessThanOrEqual(
        Math.max(ratio, 48 / on.height),
      );
    },
  );

  it('keeps the same part of the picture through a resize, and counts it in picture pixels', () => {
    const frame = { x: 24 + 135, y: 24, width: 135, height: 240 };
    const larger = { x: 30, y: 40, width: 540, height: 960 };
    const moved = refitFrame(frame, picture, larger);
    expect(moved).toEqual({ x: 30 + 270, y: 40, width: 270, height: 480 });
    expect(keptPixels(moved, larger, portrait)).toEqual({ x: 540, y: 0, width: 540, height: 960 });
  });

  // The cropper frames a screen copy until the original's size is known.
  it.each([
    ['a 1440 copy of a 5640 x 3172 photograph', [1440, 810], [5640, 3172], true],
    ['a 540 copy of a 1080 x 2400 picture', [540, 1200], [1080, 2400], true],
    ['a copy of a photograph its orientation tag turns', [1440, 810], [3172, 5640], false],
    ['a 4:3 picture beside a 16:9 one', [1440, 1080], [5640, 3172], false],
    ['a picture without pixels', [0, 0], [5640, 3172], false],
  ])('%s', (_, [w1, h1], [w2, h2], same) => {
    // The first pair gives about 1.7778 against 1.7781, well within the 1% tolerance; turning the
    // original gives about 0.56 and fails.
    expect(sameShape({ width: w1!, height: h1! }, { width: w2!, height: h2! })).toBe(same);
  });

  describe('a frame set on a screen copy, refitted onto its original', () => {
    const area = { width: 412, height: 700 };
    // 600 x 338 is slightly taller in shape than 2400 x 1350, as 1350 / 4 = 337.5 was rounded up.
    // Both are shown 364 wide, but about 205.05 and 204.75 high.
    const onCopy = fitPicture(area, { width: 600, height: 338 });
    const onOriginal = fitPicture(area, { width: 2400, height: 1350 });
    const square = fitRatio(onCopy, 1);
    it.each([
      [
        'the right half, shaped by hand',
        { ...onCopy, x: onCopy.x + onCopy.width / 2, width: onCopy.width / 2 },
        undefined,
        { x: 1200, y: 0, width: 1200, height: 1350 },
      ],
      [
        'the whole picture ("Original")',
        onCopy,
        2400 / 1350,
        { x: 0, y: 0, width: 2400, height: 1350 },
      ],
      ['a square in the middle', square, 1, { x: 525, y: 0, width: 1350, height: 1350 }],
      [
        'a square moved to the left edge',
        { ...square, x: onCopy.x },
        1,
        { x: 1, y: 0, width: 1350, height: 1350 },
      ],
    ])('keeps %s', (_, frame, presetRatio, kept) => {
      const refitted = refitFrame(frame, onCopy, onOriginal);
      // The refit scales height but not width here, so a square comes out about 205.05 x 204.75
      // and would keep 1352 x 1350 pixels. Restoring the ratio trims the width evenly from both
      // sides, which is why the square at the left edge starts at pixel 1 and not 0. A frame
      // shaped by hand has no ratio to restore.
      const carried = presetRatio ? keepRatio(refitted, presetRatio) : refitted;
      expect(keptPixels(carried, onOriginal, { width: 2400, height: 1350 })).toEqual(kept);
    });
  });
});
