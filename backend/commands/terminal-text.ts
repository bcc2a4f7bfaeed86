// Texts the command line prints. Report texts come from anyone with the app: control characters
// and direction overrides in them are shown escaped, so they cannot move the cursor, recolour or
// rewrite the operator's terminal, or reorder what is shown.
const UNPRINTABLE =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text with every unprintable character written as \u{...}; newlines kept. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (char) => `\\u{${char.codePointAt(0)!.toString(16)}}`);
}

/** On one line, at most `max` characters, "…" where it was cut. */
export function oneLine(text: string, max: number): string {
  const flat = printable(text.replace(/\s+/g, ' ').trim());
  return flat.length <= max ? flat : `${flat.slice(0, max - 1)}…`;
}

/** Rows as aligned columns; columns named in `right` are aligned right (numbers). */
export function table(
  header: readonly string[],
  rows: readonly (readonly string[])[],
  right: readonly number[] = [],
): string[] {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        right.includes(column) ? cell.padStart(widths[column]!) : cell.padEnd(widths[column]!),
      )
      .join('  ')
      .trimEnd();
  return [line(header), ...rows.map(line)];
}

/** "2027-01-05 01:09" from an ISO time. */
export function shortTime(iso: string): string {
  return iso.slice(0, 16).replace('T', ' ');
}

/** "1 report", "3 reports". */
export function counted(count: number, noun: string, plural = `${noun}s`): string {
  return `${count} ${count === 1 ? noun : plural}`;
}

/** One "label  value" line per field that has a value. */
export function fieldLines(
  fields: readonly (readonly [string, string | number | null])[],
): string[] {
  return fields
    .filter(([, value]) => value !== null && value !== '')
    .map(([label, value]) => `${label.padEnd(12)}${printable(String(value))}`);
}

/** The operator's marks on a record, "featured, hidden"; '' for none. */
export function marksOf(row: {
  readonly featured?: number;
  readonly mature?: number;
  readonly hidden: number;
  readonly removed_at: string | null;
}): string {
  const marks: [boolean, string][] = [
    [row.featured === 1, 'featured'],
    [row.mature === 1, 'mature'],
    [row.hidden === 1, 'hidden'],
    [row.removed_at !== null, 'removed'],
  ];
  return marks
    .filter(([on]) => on)
    .map(([, mark]) => mark)
    .join(', ');
}
