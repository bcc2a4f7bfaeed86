import { useLayoutEffect, useRef } from 'preact/hooks';
import { SplashController } from '../controllers/splash.controller.ts';
import { RegisteringBuilder } from '../framework/registering-builder.tsx';

/**
 * Removes the splash that `index.html` draws before any script runs, answering how far its
 * spinner had turned (read first: a removed element's animation stops).
 */
export function removeFirstPaintSplash(): CSSNumberish | null {
  const first = document.querySelector('.first-paint-splash');
  const turned = first?.querySelector('.splash-spinner')?.getAnimations()[0]?.currentTime ?? null;
  first?.remove();
  return turned;
}

/**
 * Takes over from the page's own splash, which looks the same: the spinner goes on from the
 * angle it had reached, so nothing jumps when the app mounts.
 */
function useTakeOver() {
  const spinner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const turned = removeFirstPaintSplash();
    const own = spinner.current?.getAnimations()[0];
    if (own && turned !== null) own.currentTime = turned;
  }, []);
  return spinner;
}

export function SplashView() {
  const spinner = useTakeOver();
  return (
    <RegisteringBuilder type={SplashController} create={() => new SplashController()}>
      {() => (
        <main class="splash-screen" aria-busy="true" aria-label="Kivora">
          {/* The small copy of the app icon (120 px at 2x), drawn by the page's own rules. */}
          <div class="splash-icon" />
          <div ref={spinner} class="splash-spinner" role="progressbar" aria-label="Loading" />
        </main>
      )}
    </RegisteringBuilder>
  );
}
