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
    /** The picture at other widths, as `srcset` text; only some backends send it. */
    readonly imageSrcset: string | null = null,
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
      f.text('image_srcset'),
    );
    f.text('live_total'); // checked, not kept
    return category;
  }
}
