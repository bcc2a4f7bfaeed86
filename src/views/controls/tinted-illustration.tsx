/**
 * One of the app's SVG illustrations, drawn in the theme's icon colour: the picture is the mask,
 * so only its shape counts (the colour replaces its own, like a source-in tint).
 */
export function TintedIllustration({
  src,
  size,
  class: className,
}: {
  src: string;
  size: number;
  class?: string;
}) {
  return (
    <span
      class={className ? `tinted-illustration ${className}` : 'tinted-illustration'}
      aria-hidden="true"
      data-illustration={src}
      style={{ width: `${size}px`, height: `${size}px`, '--illustration': `url("${src}")` }}
    />
  );
}

/** Where the illustrations are served from. */
export const illustrations = {
  placeholder: '/assets/images/placeholder.svg',
  noFavorite: '/assets/images/no-favorite.svg',
  search: '/assets/images/search.svg',
  noInternet: '/assets/images/no-internet.svg',
  error: '/assets/images/error.svg',
} as const;
