import { fieldsOf } from './json-fields.ts';

/** One wallpaper of a catalogue page. Every field may be absent. */
export class WallpaperModel {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly image: string | null,
    readonly thumb: string | null,
    readonly resolution: string | null,
    readonly size: string | null,
    readonly mime: string | null,
    readonly tags: string | null,
    readonly downloadCount: string | null,
    readonly viewCount: string | null,
    readonly matureContent: string | null,
    /** Decoded category objects, each with at least "id" and "name". */
    readonly categories: readonly unknown[] | null,
    /** Decoded colour objects, each with at least "id", "name" and "color_code". */
    readonly colors: readonly unknown[] | null,
    /** Credits, where the catalogue has them: who made the picture, its licence, its page. */
    readonly author: string | null = null,
    readonly licence: string | null = null,
    readonly sourceUrl: string | null = null,
    /** Lighter copies of the picture for the screen, as `srcset` text; only some backends send it. */
    readonly imageSrcset: string | null = null,
  ) {}

  static fromJson(json: unknown): WallpaperModel {
    const f = fieldsOf('WallpaperModel', json);
    return new WallpaperModel(
      f.int('id'),
      f.text('name'),
      f.text('image'),
      f.text('thumb'),
      f.text('resolution'),
      f.text('size'),
      f.text('mime'),
      f.text('tags'),
      f.text('download_count'),
      f.text('view_count'),
      f.text('mature_content'),
      f.list('categories'),
      f.list('colors'),
      f.text('author'),
      f.text('licence'),
      f.text('source_url'),
      f.text('image_srcset'),
    );
  }
}
