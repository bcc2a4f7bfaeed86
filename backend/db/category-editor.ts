// The operator's reads and edits of categories, for the command line. These see hidden categories
// (and removed ones when asked); a category is named by its id or its slug.
import type Database from 'better-sqlite3';
import { CatalogueEditError } from './catalogue-edit-error.ts';
import { foldForSearch } from './search-text.ts';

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

export class CategoryEditor {
  private readonly listAll;
  private readonly byId;
  private readonly bySlug;
  private readonly update;
  private readonly markRemoved;

  constructor(private readonly db: Database.Database) {
    this.listAll = db.prepare<[number], CategoryDetails>(
      `SELECT ${COLUMNS} FROM categories c WHERE ? = 1 OR c.removed_at IS NULL ORDER BY c.id`,
    );
    this.byId = db.prepare<[number], CategoryDetails>(
      `SELECT ${COLUMNS} FROM categories c WHERE c.id = ?`,
    );
    this.bySlug = db.prepare<[string], CategoryDetails>(
      `SELECT ${COLUMNS} FROM categories c WHERE c.slug = ?`,
    );
    this.update = db.prepare<[string, string, string, string, number]>(
      'UPDATE categories SET name = ?, name_folded = ?, slug = ?, color_code = ? WHERE id = ?',
    );
    this.markRemoved = db.prepare<[string, number]>(
      'UPDATE categories SET removed_at = ? WHERE id = ? AND removed_at IS NULL',
    );
  }

  list(includeRemoved = false): CategoryListItem[] {
    return this.listAll.all(includeRemoved ? 1 : 0);
  }

  /** The category with this id (digits) or slug. */
  find(reference: string): CategoryDetails | undefined {
    return /^\d+$/.test(reference) ? this.byId.get(Number(reference)) : this.bySlug.get(reference);
  }

  /** Applies every change or none; answers the category as it is now. */
  edit(reference: string, changes: CategoryChanges): CategoryDetails {
    return this.db
      .transaction(() => {
        const category = this.existing(reference);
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
        const holder = this.bySlug.get(slug);
        if (holder && holder.id !== category.id) {
          throw new CatalogueEditError(`The slug "${slug}" is taken by category ${holder.id}`);
        }
        if (changes.colorCode !== undefined && !COLOR_CODE.test(colorCode)) {
          throw new CatalogueEditError(
            `"${colorCode}" is not a colour: write #RRGGBB (or "transparent")`,
          );
        }
        this.update.run(name, foldForSearch(name), slug, colorCode, category.id);
        return this.byId.get(category.id)!;
      })
      .immediate();
  }

  /**
   * Takes the category out of the catalogue; its wallpapers stay, listed elsewhere. Answers false
   * when it was removed already.
   */
  remove(reference: string, at = new Date()): { category: CategoryDetails; removed: boolean } {
    const category = this.existing(reference);
    const removed = this.markRemoved.run(at.toISOString(), category.id).changes > 0;
    return { category, removed };
  }

  private existing(reference: string): CategoryDetails {
    const category = this.find(reference);
    if (!category) throw new CatalogueEditError(`There is no category "${reference}"`);
    return category;
  }
}
