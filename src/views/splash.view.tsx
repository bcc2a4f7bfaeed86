import { useLayoutEffect, useRef } from 'preact/hooks';
import { SplashController } from '../controllers/splash.controller.ts';
import { RegisteringBuilder } from '../framework/registering-builder.tsx';

/** The small copy of the app icon that the page's first paint shows too (120 px at 2x). */
export const splashIconSrc = '/assets/images/splash-icon.webp';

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
          <img class="splash-icon" src={splashIconSrc} alt="" width={120} height={120} />
          <div ref={spinner} class="splash-spinner" role="progressbar" aria-label="Loading" />
        </main>
      )}
    </RegisteringBuilder>
  );
}
