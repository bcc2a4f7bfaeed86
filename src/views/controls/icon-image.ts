const images = new Map<string, string>();

/**
 * A glyph of the 24 by 24 icon set as a CSS image in `color`, made once per glyph and colour.
 * A card's corner button paints its icon as a background: an `Icon` built an SVG element and
 * its path for every card a grid handed a cell, and restyled and laid them out with the card.
 */
export function iconImage(path: string, color: string): string {
  const key = `${color} ${path}`;
  let image = images.get(key);
  if (image === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${path}"/></svg>`;
    image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    images.set(key, image);
  }
  return image;
}
