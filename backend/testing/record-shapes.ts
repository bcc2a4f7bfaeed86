// The record shapes the app decodes: exact keys in order, and the JSON type of each.
import { expect } from 'vitest';

/**
 * An 'integer' is a JSON number, while a 'count' is a string of digits, so 5 and "5" are not
 * interchangeable. A 'list' is only checked for being an array; expectShape looks at its entries
 * separately.
 */
type Kind = 'integer' | 'text' | 'count' | 'url' | 'srcset' | 'switch' | 'list';

const WALLPAPER: Record<string, Kind> = {
  id: 'integer',
  name: 'text',
  image: 'url',
  image_srcset: 'srcset',
  thumb: 'url',
  resolution: 'text',
  size: 'text',
  mime: 'text',
  tags: 'text',
  download_count: 'count',
  view_count: 'count',
  mature_content: 'switch',
  categories: 'list',
  colors: 'list',
};

const CATEGORY: Record<string, Kind> = {
  id: 'integer',
  name: 'text',
  image: 'url',
  image_srcset: 'srcset',
  color_code: 'text',
  slug: 'text',
  view_count: 'count',
  wallpapers_total: 'count',
  live_total: 'count',
};

const COLOR: Record<string, Kind> = {
  id: 'integer',
  name: 'text',
  color_code: 'text',
  view_count: 'count',
  wallpapers_total: 'count',
};

const LIVE_WALLPAPER: Record<string, Kind> = {
  id: 'integer',
  name: 'text',
  video: 'url',
  thumb: 'url',
  size: 'text',
  mime: 'text',
  view_count: 'count',
};

export const SHAPES = {
  wallpaper: WALLPAPER,
  category: CATEGORY,
  color: COLOR,
  live: LIVE_WALLPAPER,
};
export type ShapeName = keyof typeof SHAPES;

const mediaUrl = (origin: string) =>
  new RegExp(`^${origin.replace(/[.]/g, '\\.')}/media/[a-z/]+\\d*[a-z-]*\\d*w?\\.(jpg|webp|mp4)$`);

/** Checks one record; `origin` is where its media URLs must point. */
export function expectShape(shape: ShapeName, record: unknown, origin: string): void {
  const kinds = SHAPES[shape];
  expect(record).toBeTypeOf('object');
  const fields = record as Record<string, unknown>;
  expect(Object.keys(fields)).toEqual(Object.keys(kinds));
  for (const [key, kind] of Object.entries(kinds)) {
    const value = fields[key];
    const where = `${shape}.${key} = ${JSON.stringify(value)}`;
    switch (kind) {
      case 'integer':
        expect(Number.isSafeInteger(value), where).toBe(true);
        break;
      case 'text':
        expect(value, where).toBeTypeOf('string');
        break;
      case 'count':
        expect(value, where).toMatch(/^\d+$/);
        break;
      case 'url':
        expect(value, where).toMatch(mediaUrl(origin));
        break;
      case 'srcset': {
        // Media URLs with their widths, narrowest first; a category's last is its own picture,
        // a wallpaper's are all screen copies (its picture is kept for the apply path).
        const entries = String(value)
          .split(', ')
          .map((entry) => entry.split(' '));
        for (const [url, width] of entries) {
          expect(url, where).toMatch(mediaUrl(origin));
          expect(width, where).toMatch(/^\d+w$/);
        }
        const widths = entries.map(([, width]) => Number.parseInt(width!, 10));
        expect(widths, where).toEqual([...widths].sort((a, b) => a - b));
        if (shape === 'category') expect(entries.at(-1)?.[0], where).toBe(fields.image);
        else expect(entries.map(([url]) => url)).not.toContain(fields.image);
        break;
      }
      case 'switch':
        expect(['on', 'off'], where).toContain(value);
        break;
      case 'list':
        expect(Array.isArray(value), where).toBe(true);
        break;
    }
  }
  if (shape === 'category') expect(fields.color_code).toMatch(/^(#[0-9A-F]{6}|transparent)$/);
  if (shape === 'wallpaper') {
    for (const category of fields.categories as unknown[]) {
      expect(Object.keys(category as object)).toEqual(['id', 'name']);
      expect(Number.isSafeInteger((category as { id: unknown }).id)).toBe(true);
    }
    for (const color of fields.colors as unknown[]) {
      expect(Object.keys(color as object)).toEqual(['id', 'name', 'color_code']);
      expect((color as { color_code: unknown }).color_code).toMatch(/^#[0-9A-F]{6}$/);
    }
  }
}
