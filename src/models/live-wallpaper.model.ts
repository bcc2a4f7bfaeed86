/*
 * Turns one decoded JSON object into a record with readonly fields: a missing key or null is kept
 * as null, while a value of another JSON type throws instead of giving a partial record.
 */
import { fieldsOf } from './json-fields.ts';

export class LiveWallpaperModel {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly video: string | null,
    readonly thumb: string | null,
    readonly size: string | null,
    readonly mime: string | null,
    readonly viewCount: string | null,
  ) {}

  static fromJson(json: unknown): LiveWallpaperModel {
    const f = fieldsOf('LiveWallpaperModel', json);
    return new LiveWallpaperModel(
      f.int('id'),
      f.text('name'),
      f.text('video'),
      f.text('thumb'),
      f.text('size'),
      f.text('mime'),
      f.text('view_count'),
    );
  }
}
