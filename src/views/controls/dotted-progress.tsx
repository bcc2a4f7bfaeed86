import { a11yLabel } from '../../languages/accessibility-labels.ts';

const dotCount = 8;
const dots = Array.from({ length: dotCount }, (_, i) => {
  const angle = (i / dotCount) * 2 * Math.PI;
  return {
    cx: 12 + 9 * Math.sin(angle),
    cy: 12 - 9 * Math.cos(angle),
    opacity: 0.25 + (0.75 * i) / (dotCount - 1),
  };
});

/**
 * A ring of dots turning once per 1.2 s, in the theme's indicator colour unless the caller's
 * class sets another.
 */
export function DottedProgress({ size, class: className }: { size: number; class?: string }) {
  return (
    <span
      class={className ? `dotted-progress ${className}` : 'dotted-progress'}
      role="progressbar"
      aria-label={a11yLabel('loading')}
      style={{ width: `${size}px`, height: `${size}px` }}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
        {dots.map((dot) => (
          <circle
            key={dot.opacity}
            cx={dot.cx}
            cy={dot.cy}
            r={1.9}
            fill="currentColor"
            opacity={dot.opacity}
          />
        ))}
      </svg>
    </span>
  );
}
