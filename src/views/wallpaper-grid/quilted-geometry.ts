// The grids' repeating quilt: 12 equal columns with 10 between cells. A tile spans whole columns
// and a whole number of square cells; tiles sit side by side, row after row. The wallpaper grid's
// tile is 6 columns by 9 cells (two cards of about 2 wide to 3 tall a row); a full-width tile
// (12 columns) gives one card a row.

export const gridPadding = 10;
export const cellGap = 10;
export const columnCount = 12;

/** The repeating tile: how many columns wide and how many cells tall. */
export interface QuiltTile {
  readonly columns: number;
  readonly cells: number;
}

/** Two wallpaper cards a row, each 6 columns wide and 9 cells tall. */
export const wallpaperTile: QuiltTile = { columns: 6, cells: 9 };

export interface QuiltGeometry {
  /** One cell plus its gap: (W + 10) / 12, W being the width inside the padding. */
  readonly step: number;
  readonly cardWidth: number;
  readonly cardHeight: number;
  /** From the top of one row to the top of the next. */
  readonly rowPitch: number;
  /** From the left of one card to the left of its neighbour. */
  readonly columnPitch: number;
  /** Cards side by side in a row. */
  readonly perRow: number;
}

/** A tile of `cells` cells spans `cells` steps less one gap. */
const span = (cells: number, step: number) => Math.max(0, cells * step - cellGap);

/** The quilt for a grid `outerWidth` wide, padding included. */
export function quiltGeometry(outerWidth: number, tile: QuiltTile = wallpaperTile): QuiltGeometry {
  const innerWidth = Math.max(0, outerWidth - 2 * gridPadding);
  const step = (innerWidth + cellGap) / columnCount;
  const cardWidth = span(tile.columns, step);
  const cardHeight = span(tile.cells, step);
  return {
    step,
    cardWidth,
    cardHeight,
    rowPitch: cardHeight + cellGap,
    columnPitch: cardWidth + cellGap,
    perRow: Math.max(1, Math.floor(columnCount / tile.columns)),
  };
}

/** Where card `index` sits, from the top left corner of the grid's content (padding included). */
export function cardPosition(
  geometry: QuiltGeometry,
  index: number,
): { readonly x: number; readonly y: number } {
  const row = Math.floor(index / geometry.perRow);
  const column = index % geometry.perRow;
  return {
    x: gridPadding + column * geometry.columnPitch,
    y: gridPadding + row * geometry.rowPitch,
  };
}

export function rowCount(geometry: QuiltGeometry, count: number): number {
  return Math.ceil(count / geometry.perRow);
}

/** The height of the grid's content for `count` cards, padding included. */
export function contentHeight(geometry: QuiltGeometry, count: number): number {
  const rows = rowCount(geometry, count);
  if (rows === 0) return 2 * gridPadding;
  return 2 * gridPadding + rows * geometry.rowPitch - cellGap;
}

/** Card indices from `start` up to, not including, `end`. */
export interface IndexRange {
  readonly start: number;
  readonly end: number;
}

export const emptyRange: IndexRange = { start: 0, end: 0 };

/**
 * The cards that meet the band from `top` to `bottom` (content coordinates), widened by
 * `overscan` on both sides so that cards are built a little before they scroll into view.
 */
export function visibleRange(
  geometry: QuiltGeometry,
  count: number,
  top: number,
  bottom: number,
  overscan: number,
): IndexRange {
  const rows = rowCount(geometry, count);
  if (rows === 0 || geometry.cardHeight <= 0 || bottom <= top) return emptyRange;
  const bandTop = top - overscan - gridPadding;
  const bandBottom = bottom + overscan - gridPadding;
  // Row r covers [r * pitch, r * pitch + cardHeight) inside the padding.
  const firstRow = Math.max(0, Math.floor((bandTop - geometry.cardHeight) / geometry.rowPitch) + 1);
  const lastRow = Math.min(rows - 1, Math.ceil(bandBottom / geometry.rowPitch) - 1);
  if (lastRow < firstRow) return emptyRange;
  const perRow = geometry.perRow;
  return { start: firstRow * perRow, end: Math.min(count, (lastRow + 1) * perRow) };
}

/** The most cards a range can hold for a view `height` high with `overscan` on both sides. */
export function rangeCapacity(geometry: QuiltGeometry, height: number, overscan: number): number {
  if (geometry.rowPitch <= 0) return 0;
  const band = height + 2 * overscan;
  return (Math.ceil(band / geometry.rowPitch) + 1) * geometry.perRow;
}

/** Whether every card of `inner` is in `outer` (an empty `inner` always is). */
export function coversRange(outer: IndexRange, inner: IndexRange): boolean {
  return inner.start === inner.end || (outer.start <= inner.start && inner.end <= outer.end);
}
