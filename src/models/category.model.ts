import { fieldsOf } from './json-fields.ts';

export class CategoryModel {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly image: string | null,
    /** Hexadecimal colour text, or "transparent". */
    readonly colorCode: string | null,
    readonly slug: string | null,
    readonly viewCount: string | null,
    readonly wallpapersTotal: string | null,
  ) {}

  static fromJson(json: unknown): CategoryModel {
    const f = fieldsOf('CategoryModel', json);
    const category = new CategoryModel(
      f.int('id'),
      f.text('name'),
      f.text('image'),
      f.text('color_code'),
      f.text('slug'),
      f.text('view_count'),
      f.text('wallpapers_total'),
    );
    f.text('live_total'); // checked, not kept
    return category;
  }
}
