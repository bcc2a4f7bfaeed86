import { SplashController } from '../controllers/splash.controller.ts';
import { RegisteringBuilder } from '../framework/registering-builder.tsx';

export function SplashView() {
  return (
    <RegisteringBuilder type={SplashController} create={() => new SplashController()}>
      {() => (
        <main class="splash-screen" aria-busy="true" aria-label="Kivora">
          <img class="splash-icon" src="/assets/images/icon.png" alt="" width={120} height={120} />
          <div class="splash-spinner" role="progressbar" aria-label="Loading" />
        </main>
      )}
    </RegisteringBuilder>
  );
}
