// The grid's repeating quilt: 12 equal columns with 10 between cells, two tiles side by side in
// every row, each 6 columns wide and 9 cells tall, so cards are about 2 wide to 3 tall.

export const gridPadding = 10;
export const cellGap = 10;
export const columnCount = 12;
export const tileColumns = 6;
export const tileCells = 9;
export const cardsPerRow = columnCount / tileColumns;

export interface QuiltGeometry {
  /** One cell plus its gap: (W + 10) / 12, W being the width inside the padding. */
  readonly step: number;
  readonly cardWidth: number;
  readonly cardHeight: number;
  /** From the top of one row to the top of the next. */
  readonly rowPitch: number;
  /** From the left of one card to the left of its neighbour. */
  readonly columnPitch: number;
}

/** A tile of `cells` cells spans `cells` steps less one gap. */
const span = (cells: number, step: number) => Math.max(0, cells * step - cellGap);

/** The quilt for a grid `outerWidth` wide, padding included. */
export function quiltGeometry(outerWidth: number): QuiltGeometry {
  const innerWidth = Math.max(0, outerWidth - 2 * gridPadding);
  const step = (innerWidth + cellGap) / columnCount;
  const cardWidth = span(tileColumns, step);
  const cardHeight = span(tileCells, step);
  return {
    step,
    cardWidth,
    cardHeight,
    rowPitch: cardHeight + cellGap,
    columnPitch: cardWidth + cellGap,
  };
}

/** Where card `index` sits, from the top left corner of the grid's content (padding included). */
export function cardPosition(
  geometry: QuiltGeometry,
  index: number,
): { readonly x: number; readonly y: number } {
  const row = Math.floor(index / cardsPerRow);
  const column = index % cardsPerRow;
  return {
    x: gridPadding + column * geometry.columnPitch,
    y: gridPadding + row * geometry.rowPitch,
  };
}

export function rowCount(count: number): number {
  return Math.ceil(count / cardsPerRow);
}

/** The height of the grid's content for `count` cards, padding included. */
export function contentHeight(geometry: QuiltGeometry, count: number): number {
  const rows = rowCount(count);
  if (rows === 0) return 2 * gridPadding;
  return 2 * gridPadding + rows * geometry.rowPitch - cellGap;
}

/** Card indices from `start` up to, not including, `end`. */
export interface IndexRange {
  readonly start: number;
  readonly end: number;
}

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
  const rows = rowCount(count);
  if (rows === 0 || geometry.rowPitch <= 0 || bottom <= top) return { start: 0, end: 0 };
  const bandTop = top - overscan - gridPadding;
  const bandBottom = bottom + overscan - gridPadding;
  // Row r covers [r * pitch, r * pitch + cardHeight) inside the padding.
  const firstRow = Math.max(0, Math.floor((bandTop - geometry.cardHeight) / geometry.rowPitch) + 1);
  const lastRow = Math.min(rows - 1, Math.ceil(bandBottom / geometry.rowPitch) - 1);
  if (lastRow < firstRow) return { start: 0, end: 0 };
  return { start: firstRow * cardsPerRow, end: Math.min(count, (lastRow + 1) * cardsPerRow) };
}

export function sameRange(a: IndexRange, b: IndexRange): boolean {
  return a.start === b.start && a.end === b.end;
}
