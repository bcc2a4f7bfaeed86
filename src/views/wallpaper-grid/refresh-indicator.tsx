import type { ReadonlySignal } from '@preact/signals';
import { a11yLabel } from '../../languages/accessibility-labels.ts';
import { refreshTriggerDistance } from './drag-tracker.ts';

/** Radius of the arc inside its 24 by 24 box, and its length. */
const radius = 8;
const circumference = 2 * Math.PI * radius;

/**
 * The pull-to-refresh disc: it follows the pull, its arc growing until letting go would
 * refresh, and spins while the refresh runs.
 */
export function RefreshIndicator({
  pull,
  refreshing,
}: {
  pull: ReadonlySignal<number>;
  refreshing: ReadonlySignal<boolean>;
}) {
  const spinning = refreshing.value;
  const distance = spinning ? refreshTriggerDistance : pull.value;
  if (distance <= 0) return null;
  const progress = Math.min(1, distance / refreshTriggerDistance);
  return (
    <div
      class={spinning ? 'refresh-indicator is-refreshing' : 'refresh-indicator'}
      style={{ transform: `translate(-50%, ${distance}px)`, opacity: String(0.4 + 0.6 * progress) }}
      role={spinning ? 'progressbar' : undefined}
      aria-label={spinning ? a11yLabel('refreshing') : undefined}
      aria-hidden={spinning ? undefined : 'true'}
    >
      {/* The HTML wrapper spins, so the compositor runs the animation. */}
      <span class="refresh-indicator-arc">
        <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
          <circle
            cx={12}
            cy={12}
            r={radius}
            fill="none"
            stroke="currentColor"
            stroke-width={2.5}
            stroke-linecap="round"
            stroke-dasharray={`${(spinning ? 0.7 : 0.8 * progress) * circumference} ${circumference}`}
            transform={`rotate(${spinning ? 0 : -90 + 270 * progress} 12 12)`}
          />
        </svg>
      </span>
    </div>
  );
}
