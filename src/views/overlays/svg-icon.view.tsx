interface Props {
  /** The icon's path on a 24 by 24 grid. */
  path: string;
  size?: number;
  class?: string;
}

/** A decorative icon in the current text colour; the control around it carries the name. */
export function SvgIcon({ path, size = 24, class: className }: Props) {
  return (
    <svg
      class={className}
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
