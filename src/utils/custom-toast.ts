import { mdiCheck, mdiClose, mdiLockOutline, mdiWifiOff } from '@mdi/js';
import { textFactor } from '../framework/screen-scaler.ts';
import { SnackBarQueue, type SnackBarTimings } from '../framework/snack-bar-queue.ts';
import { tr } from '../framework/translation-service.ts';
import type { WallpaperResultMessages } from '../platform/wallpaper-manager.ts';
import { Color } from '../themes/color.ts';
import { Curves } from './curves.ts';
import { OverlayToast } from './overlay-toast.ts';

export interface Edges {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** What a snack bar looks like and how it moves. */
export interface SnackBarStyle extends SnackBarTimings {
  /** Read at each render, so a translated text follows the current language. */
  readonly text: () => string;
  readonly position: 'top' | 'bottom';
  readonly backgroundColor: Color;
  /** An icon's SVG path (24 by 24). */
  readonly icon: string;
  readonly iconGap: number;
  readonly curveIn: string;
  readonly curveOut: string;
  readonly margin: Edges;
  readonly padding: number;
  /** Centres the row; otherwise it starts at the leading edge. */
  readonly centered: boolean;
}

export interface OverlayToastContent {
  readonly icon: string;
  readonly text: () => string;
}

/** The application's snack bars: hand this to the navigator, so back closes a bar first. */
export const snackBars = new SnackBarQueue<SnackBarStyle>();

/** The application's overlay toast. */
export const overlayToast = new OverlayToast<OverlayToastContent>();

const problemRed = new Color(0xffef4444);
const all = (n: number): Edges => ({ top: n, right: n, bottom: n, left: n });

/** The frame of the red bars at the top that report a problem. */
export const topProblem = {
  position: 'top',
  backgroundColor: problemRed,
  iconGap: 10,
  slideMs: 2000,
  curveIn: Curves.decelerate,
  curveOut: Curves.easeOutCirc,
  margin: all(8),
  padding: 12,
  centered: false,
} as const;

const wallpaperSuccess = 0xe6009d80;
const wallpaperFailure = 0xe6f44336;

/** Short self-dismissing messages; every operation says which one to show. */
export class CustomToast {
  /** The backend's own message, shown as received in every language. */
  static showToastApp(message: string): void {
    const style: SnackBarStyle = {
      ...topProblem,
      text: () => message,
      icon: mdiLockOutline,
      displayMs: 20_000,
    };
    snackBars.show(style, style);
  }

  static showToastNetwork(): void {
    const style: SnackBarStyle = {
      ...topProblem,
      text: () => tr('toast_no_internet'),
      icon: mdiWifiOff,
      displayMs: 6000,
    };
    snackBars.show(style, style);
  }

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

  /** A favourite's change that could not be written (a full storage): it was undone. */
  static showToastFavoriteNotSaved(): void {
    const style: SnackBarStyle = {
      ...topProblem,
      text: () => tr('toast_favorite_not_saved'),
      icon: mdiClose,
      displayMs: 4000,
    };
    snackBars.show(style, style);
  }

  /** `isFavorite`: the favourite state after the toggle. */
  static showToastFavorite(isFavorite: boolean): void {
    overlayToast.show(
      isFavorite
        ? { icon: mdiCheck, text: () => tr('toast_add_wallpaper_favorite') }
        : { icon: mdiClose, text: () => tr('toast_remove_wallpaper_favorite') },
    );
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
