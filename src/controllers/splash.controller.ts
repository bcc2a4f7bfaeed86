import { Controller } from '../framework/controller.ts';
import { navigatorKey } from '../framework/navigation.ts';

export const splashDurationMs = 3_000;

/** Shows the splash for a fixed time, whatever the start-up loads are doing. */
export class SplashController extends Controller {
  override onInit(): void {
    this.splash();
  }

  splash(): void {
    setTimeout(() => navigatorKey.current.replace('/layout'), splashDurationMs);
  }
}
