import { mdiCheck, mdiClose, mdiLockOutline, mdiWifiOff } from '@mdi/js';
import { SnackBarQueue, type SnackBarTimings } from '../framework/snack-bar-queue.ts';
import { tr } from '../framework/translation-service.ts';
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

/**
 * Short self-dismissing messages the first screen may show; every operation says which one. The
 * toasts of actions on an opened wallpaper are `ActionToasts` (`action-toasts.ts`).
 */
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
}
