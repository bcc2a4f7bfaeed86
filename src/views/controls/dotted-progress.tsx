import type { Ref } from 'preact';
import './controls.css';
import { a11yLabel } from '../../languages/accessibility-labels.ts';

/**
 * A ring of dots turning once per 1.2 s, in the theme's indicator colour unless the caller's
 * class sets another. The caller's class may place the outer element (a transform included); the
 * inner one turns, on the compositor, and draws the dots as a mask (no SVG elements to build).
 */
export function DottedProgress({
  size,
  class: className,
  hidden,
  elementRef,
}: {
  size: number;
  class?: string;
  hidden?: boolean;
  /** The outer element, for a caller that shows and hides it itself. */
  elementRef?: Ref<HTMLSpanElement>;
}) {
  return (
    <span
      ref={elementRef}
      class={className ? `dotted-progress ${className}` : 'dotted-progress'}
      role="progressbar"
      hidden={hidden}
      aria-label={a11yLabel('loading')}
      style={{ width: `${size}px`, height: `${size}px` }}
    >
      <span class="dotted-progress-dots" />
    </span>
  );
}
