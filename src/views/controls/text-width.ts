// Widths of one-line texts measured on a canvas: no element, no layout. The card names use it
// to know whether to fade their end without asking the page's layout.

const cache = new Map<string, number>();
let context: CanvasRenderingContext2D | null | undefined;

/** The width in CSS pixels of `text` drawn in `font` (canvas font syntax); 0 where no canvas. */
export function textWidth(text: string, font: string): number {
  const key = `${font}\n${text}`;
  let width = cache.get(key);
  if (width === undefined) {
    context ??= globalThis.document?.createElement('canvas').getContext('2d');
    if (!context) return 0;
    context.font = font;
    width = context.measureText(text).width;
    // Names repeat as the grid scrolls back and forth; a bound keeps long sessions small.
    if (cache.size >= 2_000) cache.clear();
    cache.set(key, width);
  }
  return width;
}
