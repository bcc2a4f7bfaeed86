// `categories list|show|edit|remove`: the operator's view and edits of the categories.
import { CatalogueEditError } from '../db/catalogue-edit-error.ts';
import {
  CategoryEditor,
  type CategoryDetails,
  type CategoryListItem,
} from '../db/category-editor.ts';
import {
  actionOf,
  noMore,
  parseCommandArgs,
  UsageError,
  withCatalogueSql,
  type Command,
  type CommandIo,
} from './command.ts';
import { counted, fieldLines, marksOf, oneLine, table } from './terminal-text.ts';

const OPTIONS = {
  all: { type: 'boolean' },
  name: { type: 'string' },
  slug: { type: 'string' },
  color: { type: 'string' },
} as const;

export const categoriesCommand: Command = {
  usage: `  npm run backend -- categories list [--all]   hidden ones marked; --all adds the removed ones
  npm run backend -- categories show <id|slug>
  npm run backend -- categories edit <id|slug> [--name <text>] [--slug <slug>] [--color <#RRGGBB>]
  npm run backend -- categories remove <id|slug>
      leaves the app for good; its wallpapers stay, in their other lists`,

  run(args, io) {
    const { values, positionals } = parseCommandArgs(args, OPTIONS);
    const reference = positionals[1];
    const action = actionOf('categories', positionals[0], values, {
      list: ['all'],
      show: [],
      edit: ['name', 'slug', 'color'],
      remove: [],
    });
    if (action === 'list') {
      noMore(positionals, 1);
      return withCatalogueSql(io, async (sql) => {
        printList(io, await new CategoryEditor(sql).list(values.all));
        return 0;
      });
    }
    if (reference === undefined) throw new UsageError('Give the category id or slug');
    noMore(positionals, 2);
    if (action === 'edit' && Object.keys(values).length === 0) {
      throw new UsageError('Say what to change: --name, --slug or --color');
    }
    return withCatalogueSql(io, async (sql) => {
      const editor = new CategoryEditor(sql);
      let category = await editor.find(reference);
      switch (action) {
        case 'edit':
          category = await editor.edit(reference, {
            name: values.name,
            slug: values.slug,
            colorCode: values.color,
          });
          io.print(`Category ${category.id} changed.`);
          break;
        case 'remove': {
          const { category: removed, removed: now } = await editor.remove(reference);
          io.print(
            now
              ? `Category ${removed.id} is removed; its ${counted(removed.wallpapers_linked, 'wallpaper')} stay in the catalogue.`
              : `Category ${removed.id} was removed already.`,
          );
          category = await editor.find(reference);
          break;
        }
      }
      if (!category) throw new CatalogueEditError(`There is no category "${reference}"`);
      printDetails(io, category);
      return 0;
    });
  },
};

function printList(io: CommandIo, rows: readonly CategoryListItem[]): void {
  const lines = table(
    ['id', 'name', 'slug', 'colour', 'marks', 'wallpapers', 'live', 'views'],
    rows.map((row) => [
      String(row.id),
      oneLine(row.name, 40),
      oneLine(row.slug, 30),
      row.color_code,
      marksOf(row),
      String(row.wallpapers_shown),
      String(row.live_total),
      String(row.view_count),
    ]),
    [0, 5, 6, 7],
  );
  for (const line of lines) io.print(line);
  io.print(
    `${counted(rows.length, 'category', 'categories')}; "wallpapers" counts the ones the app shows.`,
  );
}

function printDetails(io: CommandIo, row: CategoryDetails): void {
  const fields: [string, string | number | null][] = [
    ['id', row.id],
    ['name', row.name],
    ['slug', row.slug],
    ['colour', row.color_code],
    ['marks', marksOf(row) || '(none)'],
    ['removed at', row.removed_at],
    ['picture', row.image_path],
    ['origin', row.origin],
    ['folder', row.source_folder],
    ['wallpapers', `${row.wallpapers_shown} shown, ${row.wallpapers_linked} linked`],
    ['live', row.live_total],
    ['views', row.view_count],
  ];
  for (const line of fieldLines(fields)) io.print(line);
}
