// `reports list|show|resolve`: what the app's users reported, for the operator to act on.
import { CatalogueEditError } from '../db/catalogue-edit-error.ts';
import {
  ReportModeration,
  type ReportGroup,
  type ReportRow,
  type ReportTarget,
} from '../db/report-moderation.ts';
import {
  actionOf,
  noMore,
  parseCommandArgs,
  UsageError,
  wholeNumber,
  withCatalogueSql,
  type Command,
  type CommandIo,
} from './command.ts';
import { counted, fieldLines, marksOf, oneLine, printable, shortTime } from './terminal-text.ts';

/**
 * Holds the options of all the actions together; the lists that `run` gives to actionOf say which
 * option goes with which action.
 */
const OPTIONS = {
  all: { type: 'boolean' },
  wallpaper: { type: 'string' },
  note: { type: 'string' },
} as const;

/**
 * The usage text quotes this constant too, so the help and the note actually stored change
 * together.
 */
const DEFAULT_RESOLUTION = 'resolved';

export const reportsCommand: Command = {
  usage: `  npm run backend -- reports list [--all] [--wallpaper <id>]
      open reports, newest first, grouped by wallpaper with counts; --all adds resolved ones
  npm run backend -- reports show <report id>      the whole text and what it points at
  npm run backend -- reports resolve <report id>... [--note <text>]
  npm run backend -- reports resolve --wallpaper <id> [--note <text>]
      marks the reports resolved (every open one of the wallpaper), with the note
      (default "${DEFAULT_RESOLUTION}"); to take the wallpaper off the app, hide or remove it`,

  run(args, io) {
    const { values, positionals } = parseCommandArgs(args, OPTIONS);
    const action = actionOf('reports', positionals[0], values, {
      list: ['all', 'wallpaper'],
      show: [],
      resolve: ['wallpaper', 'note'],
    });
    // Read once for both actions that take it. Undefined means no filter for `list`, and reports
    // named one by one for `resolve`.
    const wallpaperId =
      values.wallpaper === undefined ? undefined : wholeNumber(values.wallpaper, 'wallpaper id');
    switch (action) {
      case 'list':
        noMore(positionals, 1);
        return withCatalogueSql(io, async (sql) => {
          const groups = await new ReportModeration(sql).groups({
            includeResolved: values.all,
            wallpaperId,
          });
          // Without --all the value is undefined; the comparison turns it into the plain boolean
          // printGroups takes.
          printGroups(io, groups, values.all === true);
          return 0;
        });
      case 'show': {
        const id = wholeNumber(positionals[1], 'report id');
        noMore(positionals, 2);
        return withCatalogueSql(io, async (sql) => {
          const found = await new ReportModeration(sql).report(id);
          if (!found) throw new CatalogueEditError(`There is no report with id ${id}`);
          printReport(io, found.report, found.target);
          return 0;
        });
      }
      case 'resolve': {
        // Everything after the action word is a report id, so `resolve 4 9` gives [4, 9] and
        // noMore has no place here.
        const ids = positionals.slice(1).map((text) => wholeNumber(text, 'report id'));
        // Compares two booleans, so it refuses both "neither" and "both". With ids [4, 9] and no
        // --wallpaper it is true === false, which passes; with no ids and no --wallpaper it is
        // false === false, which throws.
        if (ids.length > 0 === (wallpaperId !== undefined)) {
          throw new UsageError('Give the report ids, or --wallpaper <id>, not both');
        }
        // The default replaces only a missing note. `--note ""` or a note of blanks stays as
        // given, trims to '' and is refused on the next line.
        const note = (values.note ?? DEFAULT_RESOLUTION).trim();
        if (note === '') throw new UsageError('--note needs a text');
        return withCatalogueSql(io, async (sql) => {
          const moderation = new ReportModeration(sql);
          // The open reports are read before resolving, since the ids asked for are needed again
          // below to tell which ones resolve left out.
          const chosen =
            wallpaperId === undefined ? ids : await moderation.openReportsOf(wallpaperId);
          const resolved = await moderation.resolve(chosen, note);
          // Ids asked for but not returned by resolve: chosen [4, 9] with resolved [9] leaves [4].
          const already = chosen.filter((id) => !resolved.includes(id));
          io.print(`Resolved ${counted(resolved.length, 'report')} as "${printable(note)}".`);
          if (already.length > 0) {
            io.print(`Resolved before, left as they were: ${already.join(', ')}.`);
          }
          return 0;
        });
      }
    }
  },
};

function targetLine(target: ReportTarget): string {
  const marks = marksOf(target);
  const kind = target.kind === 'wallpaper' ? 'Wallpaper' : 'Live wallpaper';
  return `${kind} ${target.id} "${oneLine(target.name, 60)}"${marks ? ` (${marks})` : ''}`;
}

function printGroups(io: CommandIo, groups: readonly ReportGroup[], all: boolean): void {
  if (groups.length === 0) {
    io.print(all ? 'No reports.' : 'No open reports.');
    return;
  }
  for (const group of groups) {
    io.print(`${targetLine(group.target)}: ${group.open} open, ${group.total} in all`);
    for (const report of group.reports) {
      // An open report gets no suffix; a resolved one shows its note, cut to 30 characters.
      const state =
        report.resolved_at === null ? '' : `  [${oneLine(report.resolution ?? '', 30)}]`;
      io.print(
        `  #${report.id}  ${shortTime(report.created_at)}  ${oneLine(report.report, 80)}${state}`,
      );
    }
  }
  // Counts the report lines printed, not the groups' totals: groups listing 2 and 3 reports give 5
  // on 2 records.
  const shown = groups.reduce((sum, group) => sum + group.reports.length, 0);
  io.print(
    `${counted(shown, all ? 'report' : 'open report')} on ${counted(groups.length, 'record')}; ` +
      '"reports show <id>" prints one whole.',
  );
}

function printReport(io: CommandIo, report: ReportRow, target: ReportTarget): void {
  // For an open report the `resolved` value is null, and fieldLines drops that row.
  const lines = fieldLines([
    ['report', report.id],
    ['about', targetLine(target)],
    ['sent', report.created_at],
    ['resolved', report.resolved_at && `${report.resolved_at}: ${report.resolution ?? ''}`],
  ]);
  for (const line of lines) io.print(line);
  io.print('');
  // Printed apart from the fields, uncut: printable escapes control characters but keeps the
  // newlines of the report.
  io.print(printable(report.report));
}
