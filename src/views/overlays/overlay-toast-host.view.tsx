/*
 * Renders the current overlay toast from its signal and turns the toast's phase into a CSS
 * animation. It runs no timers: phases and removal come from the toast state, and nothing is drawn
 * while that is empty.
 */
import { Curves } from '../../utils/curves.ts';
import { overlayToast } from '../../utils/custom-toast.ts';
import { overlayToastTimings } from '../../utils/overlay-toast.ts';
import { Icon } from '../controls/icon.tsx';

/**
 * The fade-out lasts exactly from its start until the toast's removal.
 */
const fadeMs = overlayToastTimings.removeAtMs - overlayToastTimings.fadeOutAtMs;

/** The overlay toast: a pill near the bottom that touches pass through. */
export function OverlayToastHost() {
  const toast = overlayToast.current.value;
  if (!toast) return null;
  const animation =
    toast.phase === 'entering'
      ? `overlay-toast-in ${overlayToastTimings.inMs}ms ${Curves.fastOutSlowIn} both`
      : toast.phase === 'leaving'
        ? `overlay-toast-out ${fadeMs}ms ${Curves.decelerate} both`
        : 'none';
  return (
    <div
      key={toast.id}
      class="overlay-toast"
      role="status"
      data-phase={toast.phase}
      style={{ animation }}
    >
      <Icon path={toast.content.icon} class="overlay-toast-icon" />
      <span class="overlay-toast-text">{toast.content.text()}</span>
    </div>
  );
}
