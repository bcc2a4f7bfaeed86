import { signal } from '@preact/signals-core';

/** The design size every dimension of the interface is given in. */
export const designSize = { width: 360, height: 690 } as const;
/** Windows shorter than this (split screen) are scaled as if they were this high. */
const splitScreenFloor = 700;

/** The browser's usual text size: its default font size when the user has not changed it. */
const usualFontSize = 16;
/**
 * How far the app follows the text size the user set in the browser: down to three quarters and
 * up to 1.3 times the usual size, the largest every screen is laid out and tried for.
 */
export const followedTextSize = { min: 0.75, max: 1.3 } as const;

/**
 * The factor font sizes are multiplied by: the design's scale for the window, times the
 * browser's text size (`textSize`, 1 for the usual size) within `followedTextSize`.
 */
export function computeTextFactor(width: number, height: number, textSize = 1): number {
  const design = Math.min(
    width / designSize.width,
    Math.max(height, splitScreenFloor) / designSize.height,
  );
  const followed = Math.min(Math.max(textSize, followedTextSize.min), followedTextSize.max);
  return design * (Number.isFinite(followed) ? followed : 1);
}

/** The browser's text size: the root's font size, which no style sheet of the app sets. */
function browserTextSize(win: Window): number {
  return parseFloat(win.getComputedStyle(win.document.documentElement).fontSize) / usualFontSize;
}

export const textFactor = signal(1);

/**
 * Keeps `textFactor` and the CSS variable `--text-factor` in step with the size of the app's
 * column: the window's width on a phone in portrait, a phone's width in a centred column where
 * the window is wider (the page's style sheet sizes it), the window's height, and the browser's
 * text size (read at start and at every resize: a page learns of no change of it by an event).
 */
export function installScreenScaler(win: Window = window): () => void {
  const apply = () => {
    const column = win.document.getElementById('app')?.getBoundingClientRect().width;
    const factor = computeTextFactor(
      column || win.innerWidth,
      win.innerHeight,
      browserTextSize(win),
    );
    textFactor.value = factor;
    win.document.documentElement.style.setProperty('--text-factor', String(factor));
  };
  apply();
  win.addEventListener('resize', apply);
  return () => win.removeEventListener('resize', apply);
}

/** Asks for portrait; browsers that refuse outside full screen keep the manifest's orientation. */
export function requestPortrait(win: Window = window): Promise<void> {
  const orientation = win.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  if (!orientation?.lock) return Promise.resolve();
  return orientation.lock('portrait').catch(() => undefined);
}

/** Resolves once the window reports a non-empty size, checking again every 10 ms. */
export function waitForWindowSize(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (win.innerWidth > 0 && win.innerHeight > 0) resolve();
      else setTimeout(check, 10);
    };
    check();
  });
}
