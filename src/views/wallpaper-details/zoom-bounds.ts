// The zoomable picture's geometry: a scale in picture pixels per screen pixel, and the offset of
// the picture's centre from the viewport's centre.

/** The scale stays within these parts of the picture's own pixel size. */
export const minScale = 0.15;
export const maxScale = 0.95;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const clampScale = (scale: number) => Math.min(maxScale, Math.max(minScale, scale));

/** The first view: the picture covering the screen, centred, with its scale clamped. */
export function initialView(viewport: Size, picture: Size): ZoomView {
  const cover = Math.max(viewport.width / picture.width, viewport.height / picture.height);
  return { scale: clampScale(Number.isFinite(cover) ? cover : 1), x: 0, y: 0 };
}

/** A larger picture may be moved only as far as it still covers that side; a smaller one is centred. */
export function clampView(view: ZoomView, viewport: Size, picture: Size): ZoomView {
  const scale = clampScale(view.scale);
  const limit = (shown: number, room: number, offset: number) => {
    const slack = Math.max(0, (shown - room) / 2);
    return Math.min(slack, Math.max(-slack, offset));
  };
  return {
    scale,
    x: limit(picture.width * scale, viewport.width, view.x),
    y: limit(picture.height * scale, viewport.height, view.y),
  };
}

/**
 * Scales by `factor` about `focus` (relative to the viewport's centre), keeping the picture point
 * under the focus in place as far as the bounds allow.
 */
export function zoomAt(
  view: ZoomView,
  factor: number,
  focus: { x: number; y: number },
  viewport: Size,
  picture: Size,
): ZoomView {
  const scale = clampScale(view.scale * factor);
  const ratio = scale / view.scale;
  return clampView(
    { scale, x: focus.x - (focus.x - view.x) * ratio, y: focus.y - (focus.y - view.y) * ratio },
    viewport,
    picture,
  );
}

export function panBy(view: ZoomView, dx: number, dy: number, viewport: Size, picture: Size) {
  return clampView({ scale: view.scale, x: view.x + dx, y: view.y + dy }, viewport, picture);
}
