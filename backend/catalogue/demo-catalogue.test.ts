/*
 * Builds the demo catalogue once and checks the properties the rest of the app leans on:
 * repeatable output, enough records to fill lists, valid links between records, and small video
 * files. The tests share that one result and only read it, so their order does not matter. The
 * video test also reads file sizes from disk, so it fails when a named video is absent.
 */
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { VIDEOS_DIR } from '../media/media-paths.ts';
import { buildDemoCatalogue } from './demo-catalogue.ts';

const catalogue = buildDemoCatalogue();
const { wallpapers, categories, colors, liveWallpapers } = catalogue;

describe('the demo catalogue', () => {
  it('is the same on every build', () => {
    expect(buildDemoCatalogue()).toEqual(catalogue);
  });

  it('has enough of everything for every screen', () => {
    expect(wallpapers.length).toBeGreaterThanOrEqual(200);
    expect(categories).toHaveLength(12);
    expect(colors).toHaveLength(10);
    // A share rather than a count: 24 of 240 gives 0.1, inside the band of 0.07 to 0.13.
    const mature = wallpapers.filter((w) => w.mature).length / wallpapers.length;
    expect(mature).toBeGreaterThan(0.07);
    expect(mature).toBeLessThan(0.13);
    expect(wallpapers.filter((w) => w.featured).length).toBeGreaterThan(20);
    // The range is the Arabic Unicode block, so one Arabic letter anywhere in the name counts.
    expect(wallpapers.filter((w) => /[\u0600-\u06FF]/.test(w.name)).length).toBeGreaterThanOrEqual(
      3,
    );
    expect(new Set(wallpapers.map((w) => w.name)).size).toBe(wallpapers.length);
  });

  it('shares tags so that several tag lists run to three pages of 20 or more', () => {
    const perTag = new Map<string, number>();
    for (const tag of wallpapers.flatMap((w) => w.tags))
      perTag.set(tag, (perTag.get(tag) ?? 0) + 1);
    // At 20 a page, 41 records are the fewest that reach a third page, hence more than 40.
    expect([...perTag.values()].filter((count) => count > 40).length).toBeGreaterThanOrEqual(3);
    for (const w of wallpapers) {
      // The name is passed as the failure message, to show which wallpaper repeats a tag.
      expect(new Set(w.tags).size, w.name).toBe(w.tags.length);
      for (const tag of w.tags) expect(tag).not.toMatch(/,|^\s|\s$/);
    }
  });

  it('links every wallpaper to known categories and colours, and paints it in its colours', () => {
    const codes = new Map(colors.map((c) => [c.id, c.colorCode]));
    for (const w of wallpapers) {
      expect(w.categoryIds.length).toBeGreaterThan(0);
      for (const id of w.categoryIds) expect(categories.some((c) => c.id === id)).toBe(true);
      // Order counts here: the palette must list the codes in the same sequence as colorIds.
      expect(w.picture.palette).toEqual(w.colorIds.map((id) => codes.get(id)));
    }
  });

  it('tints categories with hex colours, some with the neutral "transparent"', () => {
    for (const c of categories) expect(c.colorCode).toMatch(/^(#[0-9A-F]{6}|transparent)$/);
    expect(categories.filter((c) => c.colorCode === 'transparent').length).toBeGreaterThan(0);
  });

  it('plays committed videos, together well under 300 KB', () => {
    // Several live wallpapers share a video, so a set keeps each file from being counted twice.
    const videos = new Set(liveWallpapers.map((l) => l.video));
    expect(liveWallpapers.length).toBeGreaterThanOrEqual(3);
    const bytes = [...videos].reduce(
      (total, name) => total + statSync(fileURLToPath(new URL(`${name}.mp4`, VIDEOS_DIR))).size,
      0,
    );
    expect(bytes).toBeLessThan(300 * 1024);
  });
});
