// `wallpapers list|show|edit|remove`: the operator's view and edits of the wallpapers.
import { CatalogueEditError } from '../db/catalogue-edit-error.ts';
import { CategoryEditor } from '../db/category-editor.ts';
import { parseTagList } from '../db/wallpaper-links.ts';
import {
  WallpaperEditor,
  type WallpaperChanges,
  type WallpaperDetails,
  type WallpaperListItem,
} from '../db/wallpaper-editor.ts';
import {
  actionOf,
  noMore,
  onOff,
  parseCommandArgs,
  UsageError,
  wholeNumber,
  withCatalogueSql,
  type Command,
  type CommandIo,
} from './command.ts';
import { counted, fieldLines, marksOf, oneLine, table } from './terminal-text.ts';

/**
 * `mature` and `featured` take a text rather than being flags, so that an edit can tell "on",
 * "off" and "not given" apart.
 */
const OPTIONS = {
  all: { type: 'boolean' },
  category: { type: 'string' },
  name: { type: 'string' },
  tags: { type: 'string' },
  categories: { type: 'string' },
  mature: { type: 'string' },
  featured: { type: 'string' },
} as const;

export const wallpapersCommand: Command = {
  usage: `  npm run backend -- wallpapers list [--all] [--category <id|slug>]
      newest first, hidden ones marked; --all adds the removed ones
  npm run backend -- wallpapers show <id>
  npm run backend -- wallpapers edit <id> [--name <text>] [--tags <tag,tag,...>]
      [--categories <id|slug,...>] [--mature on|off] [--featured on|off]
      --tags and --categories replace the whole list ("" for none)
  npm run backend -- wallpapers remove <id>  leaves the app for good; its reports are kept`,

  run(args, io) {
    const { values, positionals } = parseCommandArgs(args, OPTIONS);
    const idText = positionals[1];
    const action = actionOf('wallpapers', positionals[0], values, {
      list: ['all', 'category'],
      show: [],
      edit: ['name', 'tags', 'categories', 'mature', 'featured'],
      remove: [],
    });
    // Handled first because it is the one action without a wallpaper id; the others share the id
    // check and the closing printout below.
    if (action === 'list') {
      noMore(positionals, 1);
      return withCatalogueSql(io, async (sql) => {
        // An unknown category throws here, so a mistyped slug ends in an error and not in an empty
        // list.
        const categoryId =
          values.category === undefined
            ? undefined
            : await requireCategory(new CategoryEditor(sql), values.category.trim());
        printList(
          io,
          await new WallpaperEditor(sql).list({ includeRemoved: values.all, categoryId }),
        );
        return 0;
      });
    }
    const id = wholeNumber(idText, 'wallpaper id');
    noMore(positionals, 2);
    // Undefined marks an option that was not given, which is why parseTagList runs only when
    // --tags is present. Categories are missing here because looking them up needs the database;
    // they join in the edit case.
    const changes: WallpaperChanges = {
      name: values.name,
      tags: values.tags === undefined ? undefined : parseTagList(values.tags),
      mature: onOff(values.mature, 'mature'),
      featured: onOff(values.featured, 'featured'),
    };
    // Counts the options given, not their values, so `--tags ""` alone is a valid edit that
    // empties the list.
    if (action === 'edit' && Object.keys(values).length === 0) {
      throw new UsageError(
        'Say what to change: --name, --tags, --categories, --mature or --featured',
      );
    }
    return withCatalogueSql(io, async (sql) => {
      const editor = new WallpaperEditor(sql);
      // `show` has no case of its own: it goes straight to the details below, which edit and
      // remove print as well.
      switch (action) {
        case 'edit': {
          // Every category is looked up before editor.edit is called, so an unknown one stops the
          // command ahead of any change. Undefined means --categories was absent, while
          // `--categories ""` gives an empty list.
          const categoryIdList =
            values.categories === undefined
              ? undefined
              : await categoryIds(new CategoryEditor(sql), values.categories);
          await editor.edit(id, { ...changes, categoryIds: categoryIdList });
          // Names the options used, not the values, as in "Wallpaper 7 changed: name, tags."
          io.print(`Wallpaper ${id} changed: ${Object.keys(values).join(', ')}.`);
          break;
        }
        case 'remove': {
          const removed = await editor.remove(id);
          io.print(
            removed
              ? `Wallpaper ${id} is removed from the catalogue; its reports are kept.`
              : `Wallpaper ${id} was removed already.`,
          );
          break;
        }
      }
      // Read after the switch, so that an edit or removal prints the record as it stands
      // afterwards. The lookup has to find removed wallpapers too, or `remove` would end in the
      // error below.
      const details = await editor.details(id);
      if (!details) throw new CatalogueEditError(`There is no wallpaper with id ${id}`);
      printDetails(io, details);
      return 0;
    });
  },
};

/** Category ids from "3,city-lights"; an unknown one refuses the command. */
async function categoryIds(categories: CategoryEditor, list: string): Promise<number[]> {
  // Keeps the order typed, and repeats as well: "3,3" gives [3, 3].
  const ids = [];
  for (const reference of list.split(',').map((text) => text.trim())) {
    // Blank pieces are skipped, so a trailing comma does no harm: "3, city-lights," splits into
    // "3", "city-lights" and "", and only the first two are looked up.
    if (reference !== '') ids.push(await requireCategory(categories, reference));
  }
  return ids;
}

/**
 * Shared by the `list` filter and `edit`, so both refuse an unknown category with the same
 * message.
 */
async function requireCategory(categories: CategoryEditor, reference: string): Promise<number> {
  const category = await categories.find(reference);
  if (!category) throw new CatalogueEditError(`There is no category "${reference}"`);
  return category.id;
}

/**
 * Names and categories are cut to 40 characters before table measures its columns, so one long
 * text cannot stretch the whole list. The last argument holds the zero-based positions of the
 * number columns, aligned right: id, views, downloads and open reports.
 */
function printList(io: CommandIo, rows: readonly WallpaperListItem[]): void {
  const lines = table(
    ['id', 'name', 'categories', 'marks', 'views', 'downloads', 'open reports'],
    rows.map((row) => [
      String(row.id),
      oneLine(row.name, 40),
      oneLine(row.categories ?? '', 40),
      marksOf(row),
      String(row.view_count),
      String(row.download_count),
      String(row.open_reports),
    ]),
    [0, 4, 5, 6],
  );
  for (const line of lines) io.print(line);
  // Counted among the rows just listed, so --category and --all change this number too.
  const hidden = rows.filter((row) => row.hidden).length;
  io.print(`${counted(rows.length, 'wallpaper')}, ${hidden} hidden.`);
}

function printDetails(io: CommandIo, row: WallpaperDetails): void {
  // fieldLines drops null and '' but keeps 0: an absent author leaves no line, while a wallpaper
  // never viewed still shows its 0. Marks would vanish in the same way when empty, hence the
  // "(none)".
  const fields: [string, string | number | null][] = [
    ['id', row.id],
    ['name', row.name],
    ['marks', marksOf(row) || '(none)'],
    ['removed at', row.removed_at],
    ['categories', row.categories],
    ['tags', row.tags],
    ['colours', row.colors],
    ['picture', `${row.image_path} (${row.width}x${row.height}, ${row.mime})`],
    ['thumbnail', row.thumb_path],
    ['bytes', row.byte_size],
    ['origin', row.origin],
    ['source file', row.source_file],
    ['author', row.author],
    ['licence', row.licence],
    ['source', row.source_url],
    ['added', row.created_at],
    ['views', row.view_count],
    ['downloads', row.download_count],
    ['reports', `${row.open_reports} open, ${row.all_reports} in all`],
  ];
  for (const line of fieldLines(fields)) io.print(line);
}
