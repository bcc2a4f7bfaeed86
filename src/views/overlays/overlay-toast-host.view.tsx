/*
 * Draws the current overlay toast, or nothing when there is none. The host and the pill read the
 * same signal and never write it; the toast's phase alone picks the animation.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { keepToastClear } from '../../framework/toast-clearance.ts';
import { Curves } from '../../utils/curves.ts';
import { overlayToast } from '../../utils/custom-toast.ts';
import { overlayToastTimings } from '../../utils/overlay-toast.ts';
import { Icon } from '../controls/icon.tsx';

/**
 * The fade fills the gap between its start and the removal: starting at 2000 and removed at 2300,
 * it would run 300 ms.
 */
const fadeMs = overlayToastTimings.removeAtMs - overlayToastTimings.fadeOutAtMs;

/**
 * The overlay toast: a pill near the bottom that touches pass through, raised above the controls
 * of the screen it is shown on.
 */
export function OverlayToastHost() {
  const toast = overlayToast.current.value;
  // A new id mounts a new pill, which restarts the entry animation.
  return toast ? <OverlayToastPill key={toast.id} /> : null;
}

function OverlayToastPill() {
  const toast = overlayToast.current.value;
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (slot.current ? keepToastClear(slot.current) : undefined), []);
  // Stays below the hooks, which must run in the same order on each render.
  if (!toast) return null;
  const animation =
    toast.phase === 'entering'
      ? `overlay-toast-in ${overlayToastTimings.inMs}ms ${Curves.fastOutSlowIn} both`
      : toast.phase === 'leaving'
        ? `overlay-toast-out ${fadeMs}ms ${Curves.decelerate} both`
        : 'none';
  return (
    <div ref={slot} class="overlay-toast-slot">
      <div class="overlay-toast" role="status" data-phase={toast.phase} style={{ animation }}>
        <Icon path={toast.content.icon} class="overlay-toast-icon" />
        <span class="overlay-toast-text">{toast.content.text()}</span>
      </div>
    </div>
  );
}
