// The cropper's geometry, in one place: where the picture sits in the crop area, where the frame
// may go, and which picture pixels a frame keeps. Boxes are in CSS pixels of the crop area
// (origin at its top left) unless they say otherwise; nothing here touches the DOM.

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Room kept free around the picture, so a grip on its edge is still inside the crop area. */
export const pictureInset = 24;
/** A grip's touch area: a finger's width, centred on the frame's corner or edge. */
export const gripSize = 48;
/** The frame gets no smaller than this on either side, so its grips stay apart (but see below). */
export const minFrameSide = 48;

/**
 * The smallest frame on `picture`: `minFrameSide` each way, but never wider than a frame of the
 * picture's full height at `narrowestRatio` (width over height, a phone screen's), so a phone's
 * shape fits on a panorama too, where that shape is narrower than the grips.
 */
export function minFrameSize(picture: Box, narrowestRatio: number): Size {
  return {
    width: Math.min(minFrameSide, picture.width, Math.floor(picture.height * narrowestRatio)),
    height: Math.min(minFrameSide, picture.height),
  };
}

/** What a drag holds: the whole frame, one of its edges or one of its corners. */
export type FrameGrip = 'move' | 'n' | 'e' | 's' | 'w' | 'ne' | 'nw' | 'se' | 'sw';

export const resizeGrips: readonly Exclude<FrameGrip, 'move'>[] = [
  'nw',
  'n',
  'ne',
  'e',
  'se',
  's',
  'sw',
  'w',
];

/** The whole picture, as large as fits inside the crop area less its inset, centred. */
export function fitPicture(area: Size, picture: Size, inset: number = pictureInset): Box {
  const room = {
    x: inset,
    y: inset,
    width: Math.max(1, area.width - 2 * inset),
    height: Math.max(1, area.height - 2 * inset),
  };
  if (picture.width <= 0 || picture.height <= 0) return { ...room, width: 0, height: 0 };
  return fitRatio(room, picture.width / picture.height);
}

/** The largest box of `ratio` (width over height) inside `bounds`, centred. */
export function fitRatio(bounds: Box, ratio: number): Box {
  const width = Math.min(bounds.width, bounds.height * ratio);
  const height = width / ratio;
  return {
    x: bounds.x + (bounds.width - width) / 2,
    y: bounds.y + (bounds.height - height) / 2,
    width,
    height,
  };
}

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/**
 * The frame after a drag of `grip` by (dx, dy) from where it was at the start of the drag: a
 * move keeps its size and stays on the picture; an edge or corner moves within the picture and
 * never past the opposite side less the smallest frame (`minFrameSize`, for a phone of
 * `narrowestRatio`; 9:16 unless told).
 */
export function dragFrame(
  start: Box,
  grip: FrameGrip,
  dx: number,
  dy: number,
  picture: Box,
  narrowestRatio = 9 / 16,
): Box {
  if (grip === 'move')
    return {
      ...start,
      x: clamp(start.x + dx, picture.x, picture.x + picture.width - start.width),
      y: clamp(start.y + dy, picture.y, picture.y + picture.height - start.height),
    };
  const min = minFrameSize(picture, narrowestRatio);
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  if (grip.includes('w')) left = clamp(left + dx, picture.x, right - min.width);
  if (grip.includes('e')) right = clamp(right + dx, left + min.width, picture.x + picture.width);
  if (grip.includes('n')) top = clamp(top + dy, picture.y, bottom - min.height);
  if (grip.includes('s')) bottom = clamp(bottom + dy, top + min.height, picture.y + picture.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The same part of the picture after the picture moved from `from` to `to` (a resize). */
export function refitFrame(frame: Box, from: Box, to: Box): Box {
  if (from.width <= 0 || from.height <= 0) return to;
  const sx = to.width / from.width;
  const sy = to.height / from.height;
  return {
    x: to.x + (frame.x - from.x) * sx,
    y: to.y + (frame.y - from.y) * sy,
    width: frame.width * sx,
    height: frame.height * sy,
  };
}

/**
 * The picture pixels a frame keeps, in the picture's own pixels: whole numbers inside the
 * picture, at least one by one. A frame over the whole picture keeps the whole picture.
 */
export function keptPixels(frame: Box, picture: Box, natural: Size): Box {
  const scale = natural.width / picture.width;
  const edge = (value: number, size: number) => clamp(Math.round(value * scale), 0, size);
  const left = edge(frame.x - picture.x, natural.width);
  const top = edge(frame.y - picture.y, natural.height);
  const right = edge(frame.x + frame.width - picture.x, natural.width);
  const bottom = edge(frame.y + frame.height - picture.y, natural.height);
  const width = Math.max(1, right - left);
  const height = Math.max(1, bottom - top);
  return {
    x: Math.min(left, natural.width - width),
    y: Math.min(top, natural.height - height),
    width,
    height,
  };
}

/**
 * The frame narrowed or lowered about its centre to `ratio` (width over height): a preset's
 * shape again after a refit onto a picture of a slightly other shape (an original after its
 * screen copy, whose width was rounded).
 */
export function keepRatio(frame: Box, ratio: number): Box {
  if (frame.width <= 0 || frame.height <= 0 || ratio <= 0) return frame;
  if (frame.width / frame.height > ratio) {
    const width = frame.height * ratio;
    return { ...frame, x: frame.x + (frame.width - width) / 2, width };
  }
  const height = frame.width / ratio;
  return { ...frame, y: frame.y + (frame.height - height) / 2, height };
}

/**
 * Whether two sizes have the same shape within `tolerance` of their ratio: a screen copy, its
 * width rounded to whole pixels, frames the same part of the picture as its original.
 */
export function sameShape(a: Size, b: Size, tolerance = 0.01): boolean {
  if (a.width <= 0 || a.height <= 0 || b.width <= 0 || b.height <= 0) return false;
  const ratio = a.width / a.height / (b.width / b.height);
  return Math.abs(ratio - 1) <= tolerance;
}
