/*
 * Marks one record as hidden or removed and checks that the repository's lists, searches, totals,
 * lookups and counters stop showing it. The mark is written through a second connection while the
 * repository stays open, so a result the repository kept from before would show up as a failure.
 * Expected ids come from a demo catalogue built in memory, which has to agree with the rows seeded
 * into each test's database. Every test gets its own data folder, since marks change the rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoCatalogue } from '../catalogue/demo-catalogue.ts';
import { CatalogueRepository } from './catalogue.repository.ts';
import { DATABASE_FILE, openDatabase } from './database.ts';

const catalogue = buildDemoCatalogue();
/**
 * The limit has to exceed the number of records: with a shorter page, a record could be missing
 * because of paging and the absence checks would prove nothing.
 */
const ALL = { limit: 1000, offset: 0n };
// A wallpaper that every kind of list can hold: featured, tagged, coloured, in a category.
const target = catalogue.wallpapers.find((w) => w.featured && w.tags.length > 0)!;
/**
 * The casts only satisfy the compiler. Were the target without a category or colour, the id would
 * be undefined and the lists below would be asked for nothing useful.
 */
const [categoryId] = target.categoryIds as [number];
const [colorId] = target.colorIds as [number];
const [tag] = target.tags as [string];

let dataDir: string;
let repository: CatalogueRepository;
/** A second connection, as the command line has: its commits are another process's to the reads. */
let operator: Database.Database;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kivora-hidden-'));
  repository = new CatalogueRepository(openDatabase(dataDir, 'app.kivora.wallpapers'));
  operator = new Database(join(dataDir, DATABASE_FILE));
});

afterEach(() => {
  // Both connections are closed before the folder goes, as some platforms refuse to delete a file
  // that is still open.
  operator.close();
  repository.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Each entry sets one column and leaves the other alone, so either mark must be enough by itself
 * to take a record out.
 */
const MARKS = {
  hidden: 'hidden = 1',
  removed: "removed_at = '2027-01-01T00:00:00.000Z'",
} as const;

/**
 * Table name and assignment are spliced into the SQL because only values can be bound; callers
 * pass fixed names. The update commits at once, so the repository's next read can see it.
 */
function mark(table: string, id: number, how: keyof typeof MARKS): void {
  operator.prepare(`UPDATE ${table} SET ${MARKS[how]} WHERE id = ?`).run(id);
}

const ids = (rows: readonly { id: number }[]) => rows.map((row) => row.id);

/**
 * The reads are wrapped in functions because this table is built while the tests are collected,
 * before `beforeEach` has assigned a repository.
 */
const wallpaperReads: [string, () => number[]][] = [
  ['recent', () => ids(repository.wallpaperPage('recent', ALL))],
  ['featured', () => ids(repository.wallpaperPage('featured', ALL))],
  ['popular', () => ids(repository.wallpaperPage('popular', ALL))],
  ['category', () => ids(repository.categoryWallpapers(categoryId, ALL))],
  ['colour', () => ids(repository.colorWallpapers(colorId, ALL))],
  ['tag', () => ids(repository.tagWallpapers(tag, ALL))],
  ['search by name', () => ids(repository.searchWallpapers(target.name))],
  ['search by tag', () => ids(repository.searchWallpapers(tag))],
  ['random order', () => repository.allWallpaperIds()],
  ['by ids', () => ids(repository.wallpapersInOrder([target.id]))],
];

describe.each(Object.keys(MARKS) as (keyof typeof MARKS)[])('a %s wallpaper', (how) => {
  it.each(wallpaperReads)('leaves the %s list', (_name, read) => {
    // Reading first proves that the list held the target, so its absence afterwards comes from the
    // mark; it also gives any kept result the chance to go stale.
    expect(read()).toContain(target.id);
    mark('wallpapers', target.id, how);
    expect(read()).not.toContain(target.id);
  });

  it('leaves the totals of its category and colour, is not found by id and counts nothing', async () => {
    const categoryTotal = () =>
      repository.categories(ALL).find((c) => c.id === categoryId)!.wallpapers_total;
    const colorTotal = () => repository.colors().find((c) => c.id === colorId)!.wallpapers_total;
    const [categoriesBefore, colorsBefore] = [categoryTotal(), colorTotal()];
    mark('wallpapers', target.id, how);
    // Exactly one less: the target counted once in each total, and nothing else may drop out with
    // it.
    expect([categoryTotal(), colorTotal()]).toEqual([categoriesBefore - 1, colorsBefore - 1]);
    expect(repository.wallpaper(target.id)).toBeUndefined();
    expect(repository.has('wallpaper', target.id)).toBe(false);
    expect(await repository.count('wallpaper_view', target.id)).toBeUndefined();
    expect(await repository.count('wallpaper_download', target.id)).toBeUndefined();
  });
});

describe.each(Object.keys(MARKS) as (keyof typeof MARKS)[])('a %s category', (how) => {
  it("leaves the list, the search, its wallpapers' links and the counter", async () => {
    const category = catalogue.categories.find((c) => c.id === categoryId)!;
    mark('categories', categoryId, how);
    expect(ids(repository.categories(ALL))).not.toContain(categoryId);
    expect(ids(repository.searchCategories(category.name))).not.toContain(categoryId);
    expect(repository.has('category', categoryId)).toBe(false);
    expect(await repository.count('category_view', categoryId)).toBeUndefined();
    // The wallpaper itself is still found; only its link to the marked category disappears.
    expect(ids(repository.wallpaper(target.id)!.categories)).not.toContain(categoryId);
  });
});

describe.each(Object.keys(MARKS) as (keyof typeof MARKS)[])('a %s live wallpaper', (how) => {
  it('leaves the list and its category total, is not found by id and counts nothing', async () => {
    const live = catalogue.liveWallpapers[0]!;
    // Looks the total up under the live wallpaper's own category, which need not be the one used
    // by the wallpaper tests.
    const liveTotal = () =>
      repository.categories(ALL).find((c) => c.id === live.categoryId)!.live_total;
    const before = liveTotal();
    mark('live_wallpapers', live.id, how);
    expect(ids(repository.liveWallpapers(ALL))).not.toContain(live.id);
    expect(liveTotal()).toBe(before - 1);
    expect(repository.liveWallpaper(live.id)).toBeUndefined();
    expect(await repository.count('live_view', live.id)).toBeUndefined();
  });
});

it('a category found through a tag leaves out the hidden wallpapers holding it', () => {
  // A tag only the target holds, so the target is the category's one way into the search.
  operator
    .prepare('INSERT INTO wallpaper_tags (tag, wallpaper_id) VALUES (?, ?)')
    .run('only-here', target.id);
  // `slice` copies first because `sort` works in place and the catalogue is shared by all tests.
  // The comparator sorts by number; the default would compare as text and put 10 before 9.
  expect(ids(repository.searchCategories('only-here'))).toEqual(
    target.categoryIds.slice().sort((a, b) => a - b),
  );
  mark('wallpapers', target.id, 'hidden');
  // The tag row is still in the table, so the empty result comes from the wallpaper's mark alone.
  expect(repository.searchCategories('only-here')).toEqual([]);
});
