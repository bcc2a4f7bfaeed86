import type { SnackBarControl } from '../../framework/navigator.ts';
import type { AdMediation } from '../../platform/ad-mediation.ts';

/**
 * What the system back action closes before it reaches the routes: a full-screen advertisement
 * first (it covers the whole app), then the current snack bar.
 */
export function createSystemBackControl(
  snackBars: SnackBarControl,
  mediation: () => AdMediation | undefined,
): SnackBarControl {
  const presentedAd = () => mediation()?.presented?.peek() ?? null;
  return {
    isShowingOrQueued: () => presentedAd() !== null || snackBars.isShowingOrQueued(),
    closeCurrent: () => {
      if (presentedAd() !== null) mediation()?.closePresented?.();
      else snackBars.closeCurrent();
    },
  };
}
