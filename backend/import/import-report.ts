// What the import tells the operator: a progress bar on a terminal, one line per file otherwise,
// then a summary of what was added, changed and skipped, and why.
import type { FileOutcome, ImportSummary } from './folder-import.ts';

/**
 * The part of a terminal's output stream that is needed here, so a plain object with `write` will
 * do; without `isTTY` it gets one line per file.
 */
export interface ProgressStream {
  readonly isTTY?: boolean;
  readonly columns?: number;
  write(text: string): unknown;
}

export interface Progress {
  start(total: number): void;
  file(outcome: FileOutcome): void;
  end(): void;
}

const BAR_WIDTH = 24;

/**
 * The default branch covers 'unchanged', 'updated' and 'restored', which carry nothing but the
 * file.
 */
export function describeOutcome(outcome: FileOutcome): string {
  switch (outcome.action) {
    case 'skipped':
      return `skipped ${outcome.file}: ${outcome.reason} (${outcome.detail})`;
    case 'moved':
      return `moved ${outcome.from} to ${outcome.file}`;
    case 'added':
    case 'changed':
      return `${outcome.action} ${outcome.file}${outcome.note ? ` (${outcome.note})` : ''}`;
    default:
      return `${outcome.action} ${outcome.file}`;
  }
}

/**
 * `start` has to come before the first `file`, as it sets the total. Both forms count for
 * themselves, so one progress serves one import.
 */
export function createProgress(stream: ProgressStream): Progress {
  let total = 0;
  let done = 0;
  if (!stream.isTTY) {
    return {
      start: (files) => (total = files),
      // Counted before it is printed, so the first of 8 files reads [1/8].
      file: (outcome) => stream.write(`[${++done}/${total}] ${describeOutcome(outcome)}\n`),
      end: () => undefined,
    };
  }
  const draw = (label: string) => {
    // With 3 of 8 files done, 3 / 8 * 24 gives 9 marks and 15 dots. An empty import shows a full
    // bar instead of dividing by zero.
    const filled = total === 0 ? BAR_WIDTH : Math.round((done / total) * BAR_WIDTH);
    const line = `[${'#'.repeat(filled)}${'.'.repeat(BAR_WIDTH - filled)}] ${done}/${total} ${label}`;
    // Cut to the terminal's width, so the line never wraps and \r can redraw it.
    stream.write(`\r\x1b[2K${line.slice(0, Math.max(20, (stream.columns ?? 80) - 1))}`);
  };
  return {
    start(files) {
      total = files;
      draw('');
    },
    file(outcome) {
      done++;
      // Skips stay on screen above the bar; the rest only pass through it.
      if (outcome.action === 'skipped') stream.write(`\r\x1b[2K${describeOutcome(outcome)}\n`);
      draw(outcome.file);
    },
    // Clears the bar, so the summary starts on an empty line.
    end: () => stream.write('\r\x1b[2K'),
  };
}

/**
 * The order in which the summary counts them, and each action of `FileOutcome` is here, so the
 * counts add up to the number of files.
 */
const COUNTED = [
  'added',
  'changed',
  'moved',
  'restored',
  'updated',
  'unchanged',
  'skipped',
] as const;

/**
 * The counts always come first, zeros included; each later section appears only when it has
 * something to tell. An import that added 2 files and skipped 1 starts with "2 added, 0 changed"
 * and ends that line with "1 skipped (3 files)".
 */
export function summaryLines(summary: ImportSummary): string[] {
  const count = (action: FileOutcome['action']) =>
    summary.outcomes.filter((outcome) => outcome.action === action).length;
  const lines = [
    COUNTED.map((action) => `${count(action)} ${action}`).join(', ') +
      ` (${summary.outcomes.length} files)`,
  ];
  const skipped = summary.outcomes.filter((o) => o.action === 'skipped');
  if (skipped.length > 0) {
    lines.push('Skipped:');
    for (const outcome of skipped)
      lines.push(`  ${outcome.file}: ${outcome.reason} (${outcome.detail})`);
  }
  // Only these two actions can carry a note; checking them first also lets the type give access to
  // it.
  const notes = summary.outcomes.flatMap((o) =>
    (o.action === 'added' || o.action === 'changed') && o.note ? [`  ${o.file}: ${o.note}`] : [],
  );
  if (notes.length > 0) lines.push('Made of them:', ...notes);
  // The heading follows `pruned`, as the same lists mean removed rows after a prune and rows still
  // listed without one.
  if (summary.left.length > 0 || summary.leftFolders.length > 0) {
    lines.push(
      summary.pruned
        ? 'Left the folder, now removed (their reports are kept):'
        : 'Left the folder, still listed (import again with --prune to remove them):',
      ...summary.leftFolders.map((folder) => `  ${folder}/ (category)`),
      ...summary.left.map((file) => `  ${file}`),
    );
  }
  if (summary.ignored.length > 0) {
    lines.push(
      'Not imported:',
      ...summary.ignored.map((file) => `  ${file.relative}: ${file.reason}`),
    );
  }
  if (summary.unmatchedEntries.length > 0) {
    lines.push(
      'catalogue.json names files that are not in the folder:',
      ...summary.unmatchedEntries.map((file) => `  ${file}`),
    );
  }
  if (summary.addedColours.length > 0)
    lines.push(`New colours: ${summary.addedColours.join(', ')}`);
  if (summary.demoRetired > 0) {
    lines.push(
      `First import: the demo catalogue's ${summary.demoRetired} wallpapers, live wallpapers and categories were removed (their counts and reports are kept).`,
    );
  }
  return lines;
}
