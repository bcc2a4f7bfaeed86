import type { ComponentChildren } from 'preact';
import { Icon } from '../controls/icon.tsx';
import './details-shared.css';

/** A round frosted button of 40 with a white icon: back and report on the details screens. */
export function RoundButton({
  icon,
  label,
  onPressed,
  class: className,
}: {
  icon: string;
  label: string;
  onPressed: () => void;
  class?: string;
}) {
  return (
    <button
      type="button"
      class={className ? `details-round ${className}` : 'details-round'}
      aria-label={label}
      title={label}
      onClick={onPressed}
    >
      <Icon path={icon} />
    </button>
  );
}

/** A 55 by 55 frosted action button of the sheet, with a white icon of 30. */
export function ActionButton({
  icon,
  label,
  onPressed,
  pressed,
}: {
  icon: string;
  label: string;
  onPressed: () => void;
  /** For a switch-like button: whether it is on. */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      class="details-action"
      aria-label={label}
      title={label}
      aria-pressed={pressed}
      onClick={onPressed}
    >
      <Icon path={icon} size={30} />
    </button>
  );
}

/** A frosted count chip of the corner group: an icon of 22, a gap of 5, then its content. */
export function CountChip({
  icon,
  label,
  children,
}: {
  icon: string;
  label: string;
  children: ComponentChildren;
}) {
  return (
    <div class="details-count" role="group" aria-label={label}>
      <Icon path={icon} size={22} />
      {children}
    </div>
  );
}

/** The row of information boxes at the foot of the sheet: a fixed label over each value. */
export function InfoBoxes({
  boxes,
  class: className,
}: {
  boxes: readonly { label: string; value: string }[];
  class?: string;
}) {
  if (boxes.length === 0) return null;
  return (
    <dl class={className ? `details-info ${className}` : 'details-info'}>
      {boxes.map(({ label, value }) => (
        <div key={label} class="details-info-box">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The busy layer: half-opaque, over everything, taking every input until the work is done. */
export function BusyLayer({ children }: { children: ComponentChildren }) {
  return (
    <div class="details-busy" aria-busy="true">
      {children}
    </div>
  );
}
