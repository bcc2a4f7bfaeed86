import { mdiCheck, mdiClose } from '@mdi/js';
import { textFactor } from '../framework/screen-scaler.ts';
import { tr } from '../framework/translation-service.ts';
import type { WallpaperResultMessages } from '../platform/wallpaper-manager.ts';
import { Color } from '../themes/color.ts';
import { Curves } from './curves.ts';
import { overlayToast, snackBars, topProblem, type SnackBarStyle } from './custom-toast.ts';

const wallpaperSuccess = 0xe6009d80;
const wallpaperFailure = 0xe6f44336;

/**
 * The toasts of actions on an opened wallpaper (download, report, set as wallpaper): the screens
 * that act bring them, not the first screen's code.
 */
export class ActionToasts {
  static showToastDownload(): void {
    const style: SnackBarStyle = {
      text: () => tr('toast_download_successful'),
      position: 'bottom',
      backgroundColor: new Color(0xff009d80).withOpacity(0.9),
      icon: mdiCheck,
      iconGap: 8,
      displayMs: 3000,
      slideMs: 500,
      curveIn: Curves.fastOutSlowIn,
      curveOut: Curves.decelerate,
      margin: { top: 0, right: 60, bottom: 20, left: 60 },
      padding: 8,
      centered: true,
    };
    snackBars.show(style, style);
  }

  /** A download the gallery did not confirm, in the red style of the other problem toasts. */
  static showToastDownloadFailed(): void {
    const style: SnackBarStyle = {
      ...topProblem,
      text: () => tr('toast_download_failed'),
      icon: mdiClose,
      displayMs: 4000,
    };
    snackBars.show(style, style);
  }

  static showToastReport(): void {
    overlayToast.show({ icon: mdiCheck, text: () => tr('toast_send_report') });
  }

  /**
   * The wallpaper manager's own toasts for setting a picture: applied and failed in literal
   * English in every language; handed over and saved (a browser) in the current language.
   */
  static wallpaperResultMessages(): WallpaperResultMessages {
    return resultMessages(
      'Wallpaper applied successfully.',
      'Wallpaper could not be applied.',
      tr('toast_wallpaper_handed_over'),
      tr('toast_wallpaper_saved'),
    );
  }

  /** The same for setting a live wallpaper. */
  static liveWallpaperResultMessages(): WallpaperResultMessages {
    return resultMessages(
      'Live Wallpaper applied successfully.',
      'Live Wallpaper could not be applied.',
      tr('toast_live_wallpaper_handed_over'),
      tr('toast_live_wallpaper_saved'),
    );
  }
}

function resultMessages(
  success: string,
  failure: string,
  handedOver: string,
  saved: string,
): WallpaperResultMessages {
  const fontSize = 14 * textFactor.peek();
  const message = (text: string, backgroundColor: number) => ({ text, backgroundColor, fontSize });
  return {
    success: message(success, wallpaperSuccess),
    failure: message(failure, wallpaperFailure),
    handedOver: message(handedOver, wallpaperSuccess),
    saved: message(saved, wallpaperSuccess),
  };
}
