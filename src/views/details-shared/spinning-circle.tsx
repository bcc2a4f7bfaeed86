import { a11yLabel } from '../../languages/accessibility-labels.ts';
import './details-shared.css';

/**
 * The details screens' spinning circle: an arc in the theme's indicator colour (white on a count
 * chip) turning once every 1.2 s, `size` wide; a small one draws a thinner arc.
 */
export function SpinningCircle({
  size,
  white = false,
  class: className,
}: {
  size: number;
  white?: boolean;
  class?: string;
}) {
  const classes = ['details-spinner', white && 'is-white', className].filter(Boolean).join(' ');
  return (
    <span
      class={classes}
      role="progressbar"
      aria-label={a11yLabel('loading')}
      style={{ width: `${size}px`, height: `${size}px`, borderWidth: size < 30 ? '2px' : '4px' }}
    />
  );
}
