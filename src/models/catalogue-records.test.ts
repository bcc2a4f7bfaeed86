/*
 * Checks how decoded backend JSON becomes catalogue records. The shared cases run each reader on a
 * nearly empty object; the others feed wrong kinds, optional fields and a full wallpaper to single
 * models. Together they hold the line between an absent field, which reads as null, and a mistyped
 * one, which fails the whole record.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from './category.model.ts';
import { ColorModel } from './color.model.ts';
import { RecordFormatError } from './json-fields.ts';
import { LiveWallpaperModel } from './live-wallpaper.model.ts';
import { WallpaperModel } from './wallpaper.model.ts';

/**
 * The name in each pair fills `%s` in the test title.
 */
const readers = [
  ['WallpaperModel', (json: unknown) => WallpaperModel.fromJson(json)],
  ['CategoryModel', (json: unknown) => CategoryModel.fromJson(json)],
  ['ColorModel', (json: unknown) => ColorModel.fromJson(json)],
  ['LiveWallpaperModel', (json: unknown) => LiveWallpaperModel.fromJson(json)],
] as const;

describe('catalogue records', () => {
  it.each(readers)(
    '%s from an object with only "id" has every other field absent',
    (_name, read) => {
      const record = read({ id: 5 }) as unknown as Record<string, unknown>;
      expect(record.id).toBe(5);
      // `toBeNull` refuses undefined, so a field left unset by its reader fails as well.
      for (const [field, value] of Object.entries(record))
        if (field !== 'id') expect(value).toBeNull();
    },
  );

  // Nothing is converted: the text '5' is no integer, and 5.5 is a number but fails the integer
  // check.
  it.each([
    ['"view_count" given as a number', { id: 1, view_count: 12 }],
    ['"id" given as a text', { id: '5' }],
    ['"id" given as a real number', { id: 5.5 }],
    ['"categories" given as an object', { id: 1, categories: { id: 2 } }],
    ['the record given as a list', [{ id: 1 }]],
    ['"author" given as a number', { id: 1, author: 7 }],
    ['"source_url" given as a list', { id: 1, source_url: ['https://example.com'] }],
  ])('a wallpaper with %s fails', (_name, json) => {
    // The error class matters: a TypeError from reading into a bad value would not pass.
    expect(() => WallpaperModel.fromJson(json)).toThrow(RecordFormatError);
  });

  it('keeps the credits and the screen copies a wallpaper may carry', () => {
    const w = WallpaperModel.fromJson({
      id: 1,
      author: 'Jane Doe',
      licence: 'CC BY 4.0',
      source_url: 'https://example.com/a',
      image_srcset: 'https://example.com/1-720w.webp 720w',
    });
    expect([w.author, w.licence, w.sourceUrl, w.imageSrcset]).toEqual([
      'Jane Doe',
      'CC BY 4.0',
      'https://example.com/a',
      'https://example.com/1-720w.webp 720w',
    ]);
  });

  it('checks the keys it reads but does not keep', () => {
    // `live_total` has no field on the model, yet `fromJson` still reads it as a text, so the
    // number 3 throws. The pattern looks for the quoted key in the message.
    expect(() => CategoryModel.fromJson({ id: 1, live_total: 3 })).toThrow(/"live_total"/);
    expect(() => ColorModel.fromJson({ id: 1, wallpapers_total: 3 })).toThrow(/"wallpapers_total"/);
  });

  it('keeps a full wallpaper, nested objects as decoded', () => {
    const json = {
      id: 3,
      name: 'Dune',
      image: 'i',
      thumb: 't',
      resolution: '1080x1920',
      size: '1 MB',
      mime: 'image/jpeg',
      tags: 'sand,sky',
      download_count: '4',
      view_count: '12',
      mature_content: 'off',
      categories: [{ id: 2, name: 'Nature' }],
      colors: [{ id: 7, name: 'Gold', color_code: '#FFD700' }],
      extra: true,
    };
    // The unknown key `extra` does not make the record fail, and the counts stay texts: '4', not
    // 4.
    const w = WallpaperModel.fromJson(json);
    expect([w.name, w.downloadCount, w.viewCount, w.matureContent]).toEqual([
      'Dune',
      '4',
      '12',
      'off',
    ]);
    // Nested entries keep the backend's own key names, such as `color_code`.
    expect(w.colors).toEqual(json.colors);
  });
});
