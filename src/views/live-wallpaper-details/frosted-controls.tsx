import type { ComponentChildren } from 'preact';
import { Icon } from '../controls/icon.tsx';

/** A round frosted button of 40 with a white icon: back and report on the details screens. */
export function FrostedRoundButton({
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
      class={className ? `live-round-button ${className}` : 'live-round-button'}
      aria-label={label}
      title={label}
      onClick={onPressed}
    >
      <Icon path={icon} />
    </button>
  );
}

/** A 55 by 55 frosted action button of the sheet, with a white icon of 30. */
export function FrostedActionButton({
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
      class="live-action-button"
      aria-label={label}
      title={label}
      aria-pressed={pressed}
      onClick={onPressed}
    >
      <Icon path={icon} size={30} />
    </button>
  );
}

/** A frosted chip of the corner group: an icon of 22, a gap of 5, then its content. */
export function FrostedChip({
  icon,
  label,
  children,
}: {
  icon: string;
  label: string;
  children: ComponentChildren;
}) {
  return (
    <div class="live-chip" role="group" aria-label={label}>
      <Icon path={icon} size={22} />
      <span class="live-chip-text">{children}</span>
    </div>
  );
}

/** One information box of the sheet: a fixed label over its value. */
export function InfoBox({ label, value }: { label: string; value: string }) {
  return (
    <div class="live-info-box">
      <span class="live-info-box-label">{label}</span>
      <span class="live-info-box-value">{value}</span>
    </div>
  );
}
