/** One glyph of a 24 by 24 icon set, drawn in the current text colour. */
export function Icon({
  path,
  size = 24,
  class: className,
}: {
  path: string;
  size?: number;
  class?: string;
}) {
  return (
    <svg
      class={className ? `icon ${className}` : 'icon'}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
