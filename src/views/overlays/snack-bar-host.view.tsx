/*
 * Draws the current snack bar at the top or bottom edge and lets the user drag it off that edge.
 * Style, phase and id come from the shared queue, while the drag distance lives in the view and is
 * lost with it. A long enough drag asks the queue to let the bar go; the view does not remove it
 * by itself.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ActiveSnackBar } from '../../framework/snack-bar-queue.ts';
import { keepToastClear } from '../../framework/toast-clearance.ts';
import { scaledFontSize } from '../../themes/text-style.ts';
import { snackBars, type SnackBarStyle } from '../../utils/custom-toast.ts';
import { Icon } from '../controls/icon.tsx';

/** How far a bar must be dragged in its direction to go. */
const swipeDistance = 24;

/** The snack bar on screen, above every route. */
export function SnackBarHost() {
  const bar = snackBars.current.value;
  // Keyed by id so that the next bar starts with no leftover drag.
  return bar ? <SnackBarView key={bar.id} bar={bar} /> : null;
}

function SnackBarView({ bar }: { bar: ActiveSnackBar<SnackBarStyle> }) {
  const style = bar.content;
  // Turns screen movement into distance towards the bar's own edge. At the top, a finger going
  // from 100 to 70 gives -30 * -1 = 30, drawn as translateY(-30px).
  const outward = style.position === 'top' ? -1 : 1;
  const [drag, setDrag] = useState(0);
  const startY = useRef<number | null>(null);
  const slot = useRef<HTMLDivElement>(null);
  // A bar at the bottom rises above the screen's controls; one at the top is meant to cover.
  const bottom = style.position === 'bottom';
  useLayoutEffect(
    () => (bottom && slot.current ? keepToastClear(slot.current) : undefined),
    [bottom],
  );

  const animation =
    bar.phase === 'entering'
      ? `snack-in ${style.slideMs}ms ${style.curveIn} both`
      : bar.phase === 'leaving'
        ? `snack-out ${style.slideMs}ms ${style.curveOut} both`
        : 'none';
  const edge = style.position === 'top' ? style.margin.top : style.margin.bottom;

  return (
    <div
      ref={slot}
      class={`snack-bar-slot snack-bar-slot-${style.position}`}
      style={{
        [style.position]: `calc(${edge}px + env(safe-area-inset-${style.position}, 0px)${bottom ? ' + var(--toast-lift, 0px)' : ''})`,
        left: `${style.margin.left}px`,
        right: `${style.margin.right}px`,
      }}
    >
      <div
        class={`snack-bar snack-bar-${style.position}`}
        role={style.position === 'top' ? 'alert' : 'status'}
        data-phase={bar.phase}
        style={{
          padding: `${style.padding}px`,
          justifyContent: style.centered ? 'center' : 'flex-start',
          background: style.backgroundColor.toCss(),
          animation,
          transform: drag ? `translateY(${drag * outward}px)` : undefined,
        }}
        onPointerDown={(event) => {
          // A bar still sliding in or already leaving cannot be grabbed. Capturing the pointer
          // keeps the moves coming when the finger slides off the bar.
          if (bar.phase !== 'showing') return;
          startY.current = event.clientY;
          event.currentTarget.setPointerCapture(event.pointerId);
        }}
        onPointerMove={(event) => {
          if (startY.current === null) return;
          // Dragging inward gives a negative distance, which is held at 0.
          setDrag(Math.max(0, (event.clientY - startY.current) * outward));
        }}
        onPointerUp={() => {
          const dragged = drag;
          startY.current = null;
          // A drag of 23 springs back and one of 24 is offered to the queue. If the queue accepts,
          // the drag is kept, so the bar does not jump back before it goes.
          if (dragged < swipeDistance || !snackBars.swipe(bar.id)) setDrag(0);
        }}
        onPointerCancel={() => {
          startY.current = null;
          setDrag(0);
        }}
      >
        <Icon path={style.icon} class="snack-bar-icon" />
        <span
          class="snack-bar-text"
          style={{ marginLeft: `${style.iconGap}px`, fontSize: scaledFontSize(15) }}
        >
          {style.text()}
        </span>
      </div>
    </div>
  );
}
