/*
 * Reads a colour from decoded JSON: absent fields become null, and a wrong kind in any field read,
 * kept or not, throws.
 */
import { fieldsOf } from './json-fields.ts';

export class ColorModel {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly colorCode: string | null,
  ) {}

  static fromJson(json: unknown): ColorModel {
    const f = fieldsOf('ColorModel', json);
    const color = new ColorModel(f.int('id'), f.text('name'), f.text('color_code'));
    // Checked, not kept.
    f.text('view_count');
    f.text('wallpapers_total');
    return color;
  }
}
