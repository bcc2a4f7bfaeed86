import { signal } from '@preact/signals-core';

/** The design size every dimension of the interface is given in. */
export const designSize = { width: 360, height: 690 } as const;
/** Windows shorter than this (split screen) are scaled as if they were this high. */
const splitScreenFloor = 700;

/** The factor font sizes are multiplied by. */
export function computeTextFactor(width: number, height: number): number {
  return Math.min(width / designSize.width, Math.max(height, splitScreenFloor) / designSize.height);
}

export const textFactor = signal(1);

/**
 * Keeps `textFactor` and the CSS variable `--text-factor` in step with the size of the app's
 * column: the window's width on a phone in portrait, a phone's width in a centred column where
 * the window is wider (the page's style sheet sizes it), and the window's height.
 */
export function installScreenScaler(win: Window = window): () => void {
  const apply = () => {
    const column = win.document.getElementById('app')?.getBoundingClientRect().width;
    const factor = computeTextFactor(column || win.innerWidth, win.innerHeight);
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
