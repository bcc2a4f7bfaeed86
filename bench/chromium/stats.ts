// Figures over several runs: the median and the range, printed in one cell.

export function percentile(values: readonly number[], p: number): number {
  // Sorts a copy, since sort works in place and the caller's array is readonly. The comparator is
  // needed because the default order compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  // Picks a measured value and does not interpolate: with 20 values, p 50 takes index 10 and p 95
  // index 19. The clamp matters at p 100, where the index would be 20.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  // Four values give 2, so indexes 1 and 2 are averaged; five give 2.5, so index 2 is taken.
  const middle = sorted.length / 2;
  return Number.isInteger(middle)
    ? (sorted[middle - 1]! + sorted[middle]!) / 2
    : sorted[Math.floor(middle)]!;
}

/** "median (low-high)" with `unit`, or "-" when nothing was measured. */
export function summary(values: readonly (number | undefined)[], unit = '', digits = 0): string {
  const measured = values.filter(
    (value): value is number => value !== undefined && !Number.isNaN(value),
  );
  if (measured.length === 0) return '-';
  const format = (value: number) => value.toFixed(digits);
  const low = Math.min(...measured);
  const high = Math.max(...measured);
  // A single run or equal runs show no range. Values 10, 12 and 17 with unit " ms" print as "12 ms
  // (10-17)".
  const range = measured.length > 1 && low !== high ? ` (${format(low)}-${format(high)})` : '';
  return `${format(median(measured))}${unit}${range}`;
}

/** A fixed-width text table: the first column left-aligned, the others right-aligned. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
      )
      .join('  ');
  return [
    line(header),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.map(line),
  ].join('\n');
}
