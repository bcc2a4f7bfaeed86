// Widths of one-line texts measured on a canvas: no element, no layout. The card names use it
// to know whether to fade their end without asking the page's layout.
import { signal, type ReadonlySignal } from '@preact/signals';
import { whenIdle } from '../../framework/frame.ts';

const cache = new Map<string, number>();
let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';
const plainAscii = /^[\x20-\x7e]*$/;
/** Fonts a plain ASCII text found loaded. */
const asciiReady = new Set<string>();
const loaded = signal(0);
const loading = new Set<string>();
/**
 * Fonts whose load failed: measured in what the page draws them with and kept, until the faces
 * change. A face that failed stays in the page's set (even once failed-font-reload.ts has loaded a
 * new copy of it), so asking again would never find the font loaded.
 */
const failed = new Set<string>();

/**
 * Counts the fonts that finished loading after a text was measured in a fallback: a view that
 * reads it measures again then.
 */
export const fontsLoaded: ReadonlySignal<number> = loaded;

/** The width in CSS pixels of `text` drawn in `font` (canvas font syntax); 0 where no canvas. */
export function textWidth(text: string, font: string): number {
  const key = `${font}\n${text}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  context ??= globalThis.document?.createElement('canvas').getContext('2d');
  if (!context) return 0;
  // Setting the font parses it: done only when it changes (the grids measure in one font).
  if (font !== contextFont) context.font = contextFont = font;
  const width = context.measureText(text).width;
  // A web font not loaded yet measures as its fallback: not kept, and measured again once in.
  // Once a plain ASCII text has found the font loaded, the others need not ask again (each
  // check parses the font too): they all draw from its first subset.
  const fonts = globalThis.document.fonts;
  const ascii = plainAscii.test(text);
  if (ascii && asciiReady.has(font)) return keep(key, width);
  if (fonts && !failed.has(font) && !fonts.check(font, text)) {
    if (!loading.has(font)) {
      loading.add(font);
      // A face that cannot be fetched (offline) leaves the fallback; failed-font-reload.ts loads it
      // again once the connection is back, and says so here.
      void fonts
        .load(font, text)
        .then(textFontsChanged, () => void failed.add(font))
        .finally(() => loading.delete(font));
    }
    return width;
  }
  if (ascii) asciiReady.add(font);
  return keep(key, width);
}

/** Measures again from now on, in the faces loaded since: views reading `fontsLoaded` render. */
export function textFontsChanged(): void {
  // Set again before the next measure, so the canvas picks the loaded face up.
  contextFont = '';
  asciiReady.clear();
  // Widths kept for a font that had failed were its fallback's.
  if (failed.size > 0) cache.clear();
  failed.clear();
  loaded.value++;
}

function keep(key: string, width: number): number {
  // Names repeat as the grid scrolls back and forth; a bound keeps long sessions small.
  if (cache.size >= 2_000) cache.clear();
  cache.set(key, width);
  return width;
}

/**
 * Makes the canvas and `font` ready in idle time ahead of the first measure (the splash shows
 * then), so that the first cards neither pay for them nor measure in a fallback.
 */
export function prepareTextWidth(font: string): void {
  whenIdle(() => void textWidth('Kivora', font), 1_000);
}
