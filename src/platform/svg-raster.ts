// The size an SVG picture is drawn at before it is cropped or saved: a vector has no pixels of
// its own, and a gallery or a wallpaper takes pixels.
import type { Size } from './crop-frame.ts';

/** Canvases larger than this fail on phones (WebKit's limit is about 16.7 million pixels). */
export const maxRasterPixels = 16_000_000;
/** And no side longer than this. */
export const maxRasterSide = 8192;

/** A length in user units or pixels ("1080", "1080px"); NaN for a percentage or any other unit. */
export function plainLength(value?: string | null): number {
  const match = /^\s*([\d.]+)\s*(px)?\s*$/.exec(value ?? '');
  return match ? Number(match[1]) : NaN;
}

/**
 * The width over height an SVG's root states: its viewBox, else its width and height where both
 * are plain lengths (no percentages); square where it states neither.
 */
export function svgRatio(attributes: {
  viewBox?: string | null;
  width?: string | null;
  height?: string | null;
}): number {
  const box = (attributes.viewBox ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (box.length === 4 && box[2]! > 0 && box[3]! > 0) return box[2]! / box[3]!;
  const width = plainLength(attributes.width);
  const height = plainLength(attributes.height);
  return width > 0 && height > 0 ? width / height : 1;
}

/**
 * Whole pixels at `ratio` that cover `screen` (a phone screen in device pixels, either way up),
 * so any part of the picture the frame keeps is as sharp as the screen; within the limits above.
 */
export function rasterSizeFor(ratio: number, screen: Size): Size {
  const short = Math.max(1, Math.min(screen.width, screen.height));
  const long = Math.max(1, Math.max(screen.width, screen.height));
  // The screen upright under a tall picture, sideways under a wide one.
  const [boxWidth, boxHeight] = ratio < 1 ? [short, long] : [long, short];
  let width = Math.max(boxWidth, boxHeight * ratio);
  let height = width / ratio;
  const shrink = Math.min(
    1,
    maxRasterSide / width,
    maxRasterSide / height,
    Math.sqrt(maxRasterPixels / (width * height)),
  );
  width *= shrink;
  height *= shrink;
  return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
}
