// The self-hosted "Cairo" font (Latin and Arabic, in the weights the styles use) and the global
// style sheets. Import once from the entry.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import './global.css';
import { whenIdle } from '../framework/frame.ts';

/**
 * Fetches the font's weights in idle time (the splash shows then), so that the first screen lays
 * out once, in its own font, instead of in a fallback and again when the font arrives.
 */
export function preloadFonts(): void {
  const fonts = globalThis.document?.fonts;
  if (!fonts) return;
  whenIdle(() => {
    for (const weight of [400, 600, 700]) fonts.load(`${weight} 16px Cairo`).catch(() => undefined);
  }, 1_000);
}
