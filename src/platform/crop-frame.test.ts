import { describe, expect, it } from 'vitest';
import { dragFrame, fitPicture, keptPixels, refitFrame, type Box } from './crop-frame.ts';

const portrait = { width: 1080, height: 1920 };

describe('crop frame geometry', () => {
  it.each([
    ['a narrow phone', { width: 320, height: 500 }],
    ['a common phone', { width: 412, height: 680 }],
    ['a phone sideways', { width: 839, height: 250 }],
    ['a tablet', { width: 800, height: 1120 }],
  ])('fits the whole picture inside the crop area of %s, at its ratio', (_, area) => {
    const picture = fitPicture(area, portrait);
    expect(picture.x).toBeGreaterThanOrEqual(24);
    expect(picture.y).toBeGreaterThanOrEqual(24);
    expect(picture.x + picture.width).toBeLessThanOrEqual(area.width - 24 + 1e-9);
    expect(picture.y + picture.height).toBeLessThanOrEqual(area.height - 24 + 1e-9);
    expect(picture.width / picture.height).toBeCloseTo(1080 / 1920, 9);
    // A frame over the whole picture keeps every pixel.
    expect(keptPixels(picture, picture, portrait)).toEqual({ x: 0, y: 0, ...portrait });
  });

  const picture: Box = { x: 24, y: 24, width: 270, height: 480 };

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
    const start = grip === 'move' ? { x: 60, y: 60, width: 150, height: 240 } : picture;
    expect(dragFrame(start, grip, dx, dy, picture)).toMatchObject(expected);
  });

  // A 4000 x 1000 panorama shown 312 x 78: a phone of 9:19.5 needs a frame 36 wide at full height.
  it.each([
    ['a 4:1 panorama', { x: 24, y: 24, width: 312, height: 78 }, 9 / 19.5, 36],
    ['a 9:16 picture', picture, 9 / 19.5, 48],
  ])(
    'on %s the narrowest frame has the phone screen shape or the grips width',
    (_, on, ratio, width) => {
      const narrowest = dragFrame(on, 'w', 10_000, 0, on, ratio);
      expect(narrowest.width).toBe(width);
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
});
