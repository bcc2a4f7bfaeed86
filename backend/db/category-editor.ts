// The operator's reads and edits of categories, for the command line. These see hidden categories
// (and removed ones when asked); a category is named by its id or its slug.
import { CatalogueEditError } from './catalogue-edit-error.ts';
import { foldForSearch } from './search-text.ts';
import type { RunSql } from './sql-runner.ts';

export interface CategoryListItem {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly color_code: string;
  readonly hidden: number;
  readonly removed_at: string | null;
  readonly view_count: number;
  /** Wallpapers linked to it that are neither hidden nor removed: what the app counts. */
  readonly wallpapers_shown: number;
  readonly wallpapers_linked: number;
  readonly live_total: number;
}

export interface CategoryDetails extends CategoryListItem {
  readonly origin: string;
  readonly source_folder: string | null;
  readonly image_path: string;
}

export interface CategoryChanges {
  readonly name?: string;
  readonly slug?: string;
  readonly colorCode?: string;
}

const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const COLOR_CODE = /^#[0-9A-Fa-f]{6}$|^transparent$/;

const COLUMNS = `c.id, c.name, c.slug, c.color_code, c.hidden, c.removed_at, c.view_count,
  c.origin, c.source_folder, c.image_path,
  (SELECT count(*) FROM wallpaper_categories l JOIN wallpapers w ON w.id = l.wallpaper_id
    WHERE l.category_id = c.id AND w.hidden = 0 AND w.removed_at IS NULL) AS wallpapers_shown,
  (SELECT count(*) FROM wallpaper_categories l WHERE l.category_id = c.id) AS wallpapers_linked,
  (SELECT count(*) FROM live_wallpapers lw WHERE lw.category_id = c.id AND lw.removed_at IS NULL)
    AS live_total`;

/** The same SQL on either database. */
export class CategoryEditor {
  constructor(private readonly sql: RunSql) {}

  list(includeRemoved = false): Promise<CategoryListItem[]> {
    return this.sql<CategoryDetails>(
      `SELECT ${COLUMNS} FROM categories c
       ${includeRemoved ? '' : 'WHERE c.removed_at IS NULL'} ORDER BY c.id`,
    );
  }

  /** The category with this id (digits) or slug. */
  find(reference: string): Promise<CategoryDetails | undefined> {
    return findCategory(this.sql, reference);
  }

  /** Applies every change or none; answers the category as it is now. */
  edit(reference: string, changes: CategoryChanges): Promise<CategoryDetails> {
    return this.sql.transaction(async (sql) => {
      const category = await existing(sql, reference);
      const name = (changes.name ?? category.name).trim();
      const slug = changes.slug ?? category.slug;
      const colorCode = changes.colorCode ?? category.color_code;
      if (name === '') throw new CatalogueEditError('A category needs a name');
      // Only what is being changed is checked: an older or imported value stays as it is.
      if (changes.slug !== undefined && !SLUG.test(slug)) {
        throw new CatalogueEditError(
          `"${slug}" is not a slug: lower-case letters and digits, words joined by "-"`,
        );
      }
      const [holder] = await sql<{ id: number }>('SELECT id FROM categories WHERE slug = ?', [
        slug,
      ]);
      if (holder && holder.id !== category.id) {
        throw new CatalogueEditError(`The slug "${slug}" is taken by category ${holder.id}`);
      }
      if (changes.colorCode !== undefined && !COLOR_CODE.test(colorCode)) {
        throw new CatalogueEditError(
          `"${colorCode}" is not a colour: write #RRGGBB (or "transparent")`,
        );
      }
      await sql(
        'UPDATE categories SET name = ?, name_folded = ?, slug = ?, color_code = ? WHERE id = ?',
        [name, foldForSearch(name), slug, colorCode, category.id],
      );
      return (await findCategory(sql, String(category.id)))!;
    });
  }

  /**
   * Takes the category out of the catalogue; its wallpapers stay, listed elsewhere. Answers false
   * when it was removed already.
   */
  async remove(
    reference: string,
    at = new Date(),
  ): Promise<{ category: CategoryDetails; removed: boolean }> {
    const category = await existing(this.sql, reference);
    const removed = await this.sql(
      'UPDATE categories SET removed_at = ? WHERE id = ? AND removed_at IS NULL RETURNING id',
      [at.toISOString(), category.id],
    );
    return { category, removed: removed.length > 0 };
  }
}

async function findCategory(sql: RunSql, reference: string): Promise<CategoryDetails | undefined> {
  // Past 15 digits it is no id either database holds (PostgreSQL would refuse it as a number).
  const byId = /^\d{1,15}$/.test(reference);
  const [row] = await sql<CategoryDetails>(
    `SELECT ${COLUMNS} FROM categories c WHERE ${byId ? 'c.id' : 'c.slug'} = ?`,
    [byId ? Number(reference) : reference],
  );
  return row;
}

async function existing(sql: RunSql, reference: string): Promise<CategoryDetails> {
  const category = await findCategory(sql, reference);
  if (!category) throw new CatalogueEditError(`There is no category "${reference}"`);
  return category;
}
