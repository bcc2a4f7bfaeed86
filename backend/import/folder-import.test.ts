/*
 * Runs the folder import end to end on real files and a real SQLite database, then checks both the
 * summary it returns and the rows it leaves. Each test writes pictures into a temporary folder,
 * imports them through runOnce, and looks at the result through withDb; many change the folder or
 * the rows and import again, since the second run is where matching by path and content shows. The
 * two helpers open and close the database around each use, so a later run sees only what was
 * stored on disk. The first use decides whether the demo catalogue is there: runOnce leaves it out
 * by default, while withDb on a new data folder seeds it.
 */
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { sqliteSql } from '../db/sql-runner.ts';
import { makeTestPicture, writeTestFolder, type TestFile } from '../testing/test-pictures.ts';
import { importFolder, nameFromFile, type ImportSummary } from './folder-import.ts';

let work: string;
let folder: string;
let dataDir: string;

// A new directory for each test, so ids start from 1 again and the tests can name rows by id. The
// two paths inside it are only worked out here; the folders themselves appear when a test writes
// pictures or opens the database.
beforeEach(async () => {
  work = await mkdtemp(join(tmpdir(), 'kivora-import-'));
  folder = join(work, 'pictures');
  dataDir = join(work, 'data');
});
afterEach(() => rm(work, { recursive: true, force: true }));

/**
 * The seed decides the picture: the same seed gives the same content, which the duplicate and move
 * tests rely on, and different seeds stand for different pictures. Its size gives the screen
 * widths '720,1080'.
 */
const portrait = (seed: number): TestFile => ({ format: 'jpeg', width: 1080, height: 1920, seed });

/** Opens DATA_DIR as the import command does (no demo), imports, and closes. */
async function runOnce(prune = false, demo = false): Promise<ImportSummary> {
  const db = openDatabase(dataDir, 'test.package', { demo, log: () => undefined });
  try {
    // The await is needed although the promise is returned: without it the finally block would
    // close the database while the import was still running.
    return await importFolder(sqliteSql(db), { folder, mediaRoot: join(dataDir, 'media'), prune });
  } finally {
    db.close();
  }
}

/**
 * The read function must be synchronous. If it returned a promise, the database would be closed
 * before that work was done. Tests also use this for writes, to age or edit rows between two
 * imports.
 */
function withDb<T>(read: (db: Database.Database) => T): T {
  const db = openDatabase(dataDir, 'test.package', { log: () => undefined });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Turns the outcomes into a map from file to action, so that expectations don't depend on the
 * order of the files. The reason is added for skipped files only.
 */
const actions = (summary: ImportSummary) =>
  Object.fromEntries(
    summary.outcomes.map((o) => [
      o.file,
      o.action === 'skipped' ? `skipped: ${o.reason}` : o.action,
    ]),
  );

/** Every file under DATA_DIR with its size and time, and every row the catalogue reads. */
async function snapshotOnDisk(): Promise<unknown> {
  // SQLite's -wal and -shm side files are left out because merely opening the database can create
  // or change them, even when no data changed.
  const files = (await readdir(dataDir, { recursive: true })).filter((f) => !/-(wal|shm)$/.test(f));
  const listing = await Promise.all(
    files.sort().map(async (file) => {
      // The modification time catches a file rewritten with identical bytes. Directories are
      // listed by name only.
      const stats = await stat(join(dataDir, file));
      return stats.isFile() ? [file, stats.size, stats.mtimeMs] : [file];
    }),
  );
  // Read after the file listing is complete, so opening the database here can't affect the times
  // already taken. Ordering by the first two columns keeps the link tables in a steady order as
  // well.
  const rows = withDb((db) =>
    [
      'wallpapers',
      'categories',
      'colors',
      'live_wallpapers',
      'wallpaper_categories',
      'wallpaper_colors',
      'wallpaper_tags',
    ].map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all()),
  );
  return { listing, rows };
}

// Each test encodes and imports real pictures, some of them AVIF: a guard for a busy machine.
describe('importing a folder', { timeout: 60_000 }, () => {
  it('makes a category of each subfolder and a wallpaper of each picture, with what catalogue.json says', async () => {
    // Each file stands for one case: a picture described in catalogue.json, a name with separators
    // and a number, a second format, a picture in a nested folder, one outside any category
    // folder, and a file that is no picture.
    await writeTestFolder(folder, {
      'Nature/forest.jpg': portrait(1),
      'Nature/misty_lake-02.png': { format: 'png', width: 1080, height: 1920, seed: 2 },
      'City Nights/skyline.webp': { format: 'webp', width: 1440, height: 2560, seed: 3 },
      'City Nights/older/tram.jpg': portrait(4),
      'loose.jpg': portrait(5),
      'Nature/notes.txt': { bytes: Buffer.from('hello') },
    });
    await writeFile(
      join(folder, 'catalogue.json'),
      JSON.stringify({
        files: {
          'Nature/forest.jpg': {
            name: 'Forest at dawn',
            tags: ['forest', 'morning'],
            mature: true,
            featured: true,
            author: 'Jane Doe',
            licence: 'CC BY 4.0',
            source: 'https://example.com/forest',
          },
          'Nature/gone.jpg': { name: 'Not there' },
        },
        categories: { 'City Nights': { name: 'City at night' } },
      }),
    );
    const summary = await runOnce();
    expect(actions(summary)).toEqual({
      'City Nights/older/tram.jpg': 'added',
      'City Nights/skyline.webp': 'added',
      'Nature/forest.jpg': 'added',
      'Nature/misty_lake-02.png': 'added',
    });
    // These two are compared in order. The picture at the top level is ignored rather than given a
    // category, and catalogue.json itself is not reported.
    expect(summary.ignored).toEqual([
      { relative: 'Nature/notes.txt', reason: 'not a picture or video' },
      { relative: 'loose.jpg', reason: 'not in a category folder' },
    ]);
    // An entry for a file that isn't in the folder is reported by its path and doesn't stop the
    // import.
    expect(summary.unmatchedEntries).toEqual(['Nature/gone.jpg']);

    // The join gives one row for each category link, so getting four rows back also shows that no
    // wallpaper was linked twice.
    const rows = withDb((db) =>
      db
        .prepare(
          `SELECT w.name, w.tags, w.mature, w.featured, w.author, w.licence, w.source_url, w.mime,
             w.width, w.height, c.name AS category, w.origin,
             (SELECT count(*) FROM wallpaper_colors k WHERE k.wallpaper_id = w.id) AS colours
           FROM wallpapers w JOIN wallpaper_categories l ON l.wallpaper_id = w.id
           JOIN categories c ON c.id = l.category_id ORDER BY w.source_file`,
        )
        .all(),
    );
    // What a picture gets when catalogue.json says nothing about it. Two colours are expected
    // because each generated picture here is made of two that are far enough apart to be kept
    // separate.
    const plain = {
      mature: 0,
      featured: 0,
      author: null,
      licence: null,
      source_url: null,
      origin: 'import',
      colours: 2,
    };
    // In order of source_file, so the nested tram.jpg comes first. It belongs to 'City Nights',
    // the top folder, and not to 'older'. Without tags of its own a picture gets its category's
    // name in lower case, taken after catalogue.json renamed the category: 'city at night', not
    // 'city nights'.
    expect(rows).toEqual([
      {
        ...plain,
        name: 'Tram',
        tags: 'city at night',
        mime: 'image/jpeg',
        width: 1080,
        height: 1920,
        category: 'City at night',
      },
      {
        ...plain,
        name: 'Skyline',
        tags: 'city at night',
        mime: 'image/webp',
        width: 1440,
        height: 2560,
        category: 'City at night',
      },
      {
        ...plain,
        name: 'Forest at dawn',
        tags: 'forest,morning',
        mature: 1,
        featured: 1,
        author: 'Jane Doe',
        licence: 'CC BY 4.0',
        source_url: 'https://example.com/forest',
        mime: 'image/jpeg',
        width: 1080,
        height: 1920,
        category: 'Nature',
      },
      {
        ...plain,
        name: 'Misty lake 02',
        tags: 'nature',
        mime: 'image/png',
        width: 1080,
        height: 1920,
        category: 'Nature',
      },
    ]);
  });

  it('changes nothing on disk when the same folder is imported again', async () => {
    // The copy has the same seed as a.jpg and so the same content. It must be skipped on the
    // second run too, without taking over the row of a.jpg.
    await writeTestFolder(folder, {
      'Nature/a.jpg': portrait(1),
      'Nature/b.png': { format: 'png', width: 1080, height: 1920, seed: 2 },
      'Nature/copy-of-a.jpg': portrait(1),
    });
    await runOnce();
    const before = await snapshotOnDisk();
    const again = await runOnce();
    expect(actions(again)).toEqual({
      'Nature/a.jpg': 'unchanged',
      'Nature/b.png': 'unchanged',
      'Nature/copy-of-a.jpg': 'skipped: duplicate by content',
    });
    // Equal sizes, times and rows: the second run neither rewrote a media file nor touched a row
    // in these tables.
    expect(await snapshotOnDisk()).toEqual(before);
  });

  // Each case holds the end of the test's title, the picture to import, an UPDATE that makes its
  // row look like an older import, and the type, file extension and screen widths expected
  // afterwards. The UPDATE has no WHERE because the test adds one.
  it.each<[string, TestFile, string, [string, string, string]]>([
    [
      'before screen copies were made gets its copies',
      portrait(1),
      'UPDATE wallpapers SET screen_widths = NULL',
      ['image/jpeg', 'jpg', '720,1080'],
    ],
    // Kept as it was by an earlier import; a phone's gallery refuses the file.
    [
      'as an AVIF is kept as a JPEG',
      { format: 'avif', width: 1080, height: 1920 },
      "UPDATE wallpapers SET mime = 'image/avif', image_path = replace(image_path, '.jpg', '.avif')",
      ['image/jpeg', 'jpg', '720,1080'],
    ],
  ])('a picture imported %s at the next import', async (_, first, makeItOld, expected) => {
    await writeTestFolder(folder, { 'Nature/a.jpg': first, 'Nature/b.jpg': portrait(2) });
    await runOnce();
    // Only the row of a.jpg is aged; b.jpg is the control that has to stay unchanged. The files in
    // the folder are not touched, so the 'changed' below can come only from what the row says.
    withDb((db) => db.prepare(`${makeItOld} WHERE source_file = 'Nature/a.jpg'`).run());
    expect(actions(await runOnce())).toEqual({
      'Nature/a.jpg': 'changed',
      'Nature/b.jpg': 'unchanged',
    });
    const [mime, extension, widths] = expected;
    const rows = withDb((db) =>
      db
        .prepare('SELECT mime, image_path, screen_widths FROM wallpapers ORDER BY source_file')
        .all(),
    ) as { mime: string; image_path: string; screen_widths: string }[];
    // Both rows are held to the same values: b.jpg was imported the current way, so a repaired
    // a.jpg must end up looking just like it.
    for (const row of rows) {
      expect([row.mime, row.image_path.split('.').at(-1), row.screen_widths]).toEqual([
        mime,
        extension,
        widths,
      ]);
    }
    // A third import finds nothing more to do.
    expect(Object.values(actions(await runOnce()))).toEqual(['unchanged', 'unchanged']);
  });

  it('gives a changed file its new picture under a new address, keeping its id, counts and reports', async () => {
    await writeTestFolder(folder, { 'Nature/a.jpg': portrait(1) });
    await runOnce();
    // The view count and the report are things the import doesn't write itself, so they show
    // whether the row was updated in place or replaced. Wallpaper 1 is the only row in this new
    // database.
    const before = withDb((db) => {
      db.prepare('UPDATE wallpapers SET view_count = 7').run();
      db.prepare(
        "INSERT INTO reports (wallpaper_id, report, created_at) VALUES (1, 'spam', 'now')",
      ).run();
      return db.prepare('SELECT id, image_path, thumb_path FROM wallpapers').get() as Record<
        string,
        string
      >;
    });
    // PNG bytes under the same .jpg name. The type expected below is image/png, so it has to come
    // from the content and not from the extension.
    await writeTestFolder(folder, {
      'Nature/a.jpg': { format: 'png', width: 1440, height: 2560, seed: 9 },
    });
    expect(actions(await runOnce())).toEqual({ 'Nature/a.jpg': 'changed' });
    const after = withDb((db) =>
      db
        .prepare('SELECT id, image_path, thumb_path, mime, width, view_count FROM wallpapers')
        .get(),
    ) as Record<string, unknown>;
    expect(after).toMatchObject({ id: before.id, mime: 'image/png', width: 1440, view_count: 7 });
    // New addresses for both the picture and its thumbnail, so a copy cached under the old address
    // can't be shown for the new picture.
    expect(after.image_path).not.toBe(before.image_path);
    expect(after.thumb_path).not.toBe(before.thumb_path);
    // The old picture stays where phones may still ask for it.
    await expect(stat(join(dataDir, 'media', before.image_path!))).resolves.toBeTruthy();
    expect(withDb((db) => db.prepare('SELECT count(*) AS n FROM reports').get())).toEqual({ n: 1 });
  });

  it('reports files that left, and removes them (softly) only with --prune', async () => {
    await writeTestFolder(folder, {
      'Nature/a.jpg': portrait(1),
      'Nature/b.jpg': portrait(2),
      'Old/c.jpg': portrait(3),
    });
    await runOnce();
    // Wallpaper 2 is Nature/b.jpg: files are added in path order, which gives a.jpg 1, b.jpg 2 and
    // c.jpg 3.
    withDb((db) =>
      db
        .prepare("INSERT INTO reports (wallpaper_id, report, created_at) VALUES (2, 'spam', 'now')")
        .run(),
    );
    await rm(join(folder, 'Nature/b.jpg'));
    await rm(join(folder, 'Old'), { recursive: true });
    // A function rather than a value, because the same rows are read again after each of the two
    // imports.
    const removed = () =>
      withDb((db) =>
        db
          .prepare(
            'SELECT source_file, removed_at IS NOT NULL AS removed FROM wallpapers ORDER BY id',
          )
          .all(),
      );

    // Without prune, missing files and folders are only listed; the rows below must all still be
    // shown.
    const kept = await runOnce();
    expect([kept.left, kept.leftFolders, kept.pruned]).toEqual([
      ['Nature/b.jpg', 'Old/c.jpg'],
      ['Old'],
      false,
    ]);
    expect(removed()).toEqual([
      { source_file: 'Nature/a.jpg', removed: 0 },
      { source_file: 'Nature/b.jpg', removed: 0 },
      { source_file: 'Old/c.jpg', removed: 0 },
    ]);

    const pruned = await runOnce(true);
    // The files are still listed as left when they are pruned. The first run without prune changed
    // nothing, so they are found missing again.
    expect(pruned.left).toEqual(['Nature/b.jpg', 'Old/c.jpg']);
    expect(removed()).toEqual([
      { source_file: 'Nature/a.jpg', removed: 0 },
      { source_file: 'Nature/b.jpg', removed: 1 },
      { source_file: 'Old/c.jpg', removed: 1 },
    ]);
    // The category goes as well, because its whole folder is gone. 'Nature' still has a.jpg.
    expect(
      withDb((db) =>
        db
          .prepare(
            "SELECT removed_at IS NOT NULL AS removed FROM categories WHERE source_folder = 'Old'",
          )
          .get(),
      ),
    ).toEqual({ removed: 1 });
    expect(withDb((db) => db.prepare('SELECT wallpaper_id FROM reports').all())).toEqual([
      { wallpaper_id: 2 },
    ]);

    // Back in the folder: shown again.
    await writeTestFolder(folder, { 'Nature/b.jpg': portrait(2) });
    expect(actions(await runOnce())).toMatchObject({ 'Nature/b.jpg': 'restored' });
  });

  it('follows a file moved to another folder instead of adding it twice', async () => {
    await writeTestFolder(folder, { 'Nature/a.jpg': portrait(1) });
    await runOnce();
    // The new copy is written before the old file is deleted, but both happen before the import,
    // which therefore sees a single file with known content under an unknown path.
    await writeTestFolder(folder, { 'Sea/a.jpg': portrait(1) });
    await rm(join(folder, 'Nature/a.jpg'));
    const summary = await runOnce();
    expect(summary.outcomes).toEqual([
      { file: 'Sea/a.jpg', action: 'moved', from: 'Nature/a.jpg' },
    ]);
    // The old path must not also be reported as left, or a run with prune could remove the
    // wallpaper that has just been moved.
    expect(summary.left).toEqual([]);
    // Still id 1 and still one row: the old category link was replaced by 'Sea', not joined by it.
    expect(
      withDb((db) =>
        db
          .prepare(
            'SELECT w.id, w.source_file, c.name FROM wallpapers w JOIN wallpaper_categories l ON l.wallpaper_id = w.id JOIN categories c ON c.id = l.category_id',
          )
          .all(),
      ),
    ).toEqual([{ id: 1, source_file: 'Sea/a.jpg', name: 'Sea' }]);
  });

  it("keeps catalogue.json's tags as an edit keeps them: trimmed, once each, rows and text alike", async () => {
    await writeTestFolder(folder, { 'Nature/a.jpg': portrait(1) });
    await writeFile(
      join(folder, 'catalogue.json'),
      JSON.stringify({ files: { 'Nature/a.jpg': { tags: [' Forest ', 'Forest', 'sea'] } } }),
    );
    await runOnce();
    // Reads both places where tags are kept: the text on the wallpaper and the rows of
    // wallpaper_tags. pluck() gives the bare column value instead of an object.
    const stored = () =>
      withDb((db) => [
        db.prepare('SELECT tags FROM wallpapers').pluck().get(),
        db.prepare('SELECT tag FROM wallpaper_tags ORDER BY tag').pluck().all(),
      ]);
    expect(stored()).toEqual(['Forest,sea', ['Forest', 'sea']]);
    // The raw list in catalogue.json still differs from what is stored, so the comparison has to
    // be made after trimming and dropping repeats; otherwise every import would report an update.
    expect(actions(await runOnce())).toEqual({ 'Nature/a.jpg': 'unchanged' });
  });

  it('keeps an edit made since, unless catalogue.json says otherwise', async () => {
    await writeTestFolder(folder, { 'Nature/a.jpg': portrait(1) });
    await runOnce();
    withDb((db) => db.prepare("UPDATE wallpapers SET name = 'Renamed by hand'").run());
    // The file name would give 'A', but a name derived from the file doesn't overwrite the stored
    // one. Only a name stated in catalogue.json does, as the next step shows.
    expect(actions(await runOnce())).toEqual({ 'Nature/a.jpg': 'unchanged' });
    await writeFile(
      join(folder, 'catalogue.json'),
      JSON.stringify({ files: { 'Nature/a.jpg': { name: 'From the file' } } }),
    );
    expect(actions(await runOnce())).toEqual({ 'Nature/a.jpg': 'updated' });
    expect(withDb((db) => db.prepare('SELECT name FROM wallpapers').get())).toEqual({
      name: 'From the file',
    });
  });

  it('sets the demo catalogue aside the first time a folder that holds it is given an import', async () => {
    withDb(() => undefined); // a new data folder, seeded with the demo
    // Row 1 is a demo wallpaper here. Its count is set so that the last check can tell a soft
    // removal from a deletion.
    withDb((db) => db.prepare('UPDATE wallpapers SET view_count = 3 WHERE id = 1').run());
    await writeTestFolder(folder, { 'Nature/a.jpg': portrait(1) });
    const summary = await runOnce(false, true);
    // The number covers demo wallpapers, live wallpapers and categories together, as retireDemo
    // adds up all three tables.
    expect(summary.demoRetired).toBeGreaterThan(240);
    const shown = withDb((db) =>
      db
        .prepare(
          'SELECT origin, count(*) AS n FROM wallpapers WHERE removed_at IS NULL GROUP BY origin',
        )
        .all(),
    );
    // Only the imported picture is still shown, with no demo row left beside it.
    expect(shown).toEqual([{ origin: 'import', n: 1 }]);
    expect(
      withDb((db) => db.prepare('SELECT view_count FROM wallpapers WHERE id = 1').get()),
    ).toEqual({ view_count: 3 });
    // Only once: a second import leaves the demo rows as they are.
    expect((await runOnce(false, true)).demoRetired).toBe(0);
  });

  it('matches colours to the catalogue, adding one where none is near', async () => {
    // Opened with the demo first, because the import is to match against the demo's colours.
    withDb(() => undefined);
    await writeTestFolder(folder, {
      // Demo blue and red.
      'A/blue-red.jpg': {
        format: 'jpeg',
        width: 1080,
        height: 1920,
        first: [30, 136, 229],
        second: [229, 57, 53],
      },
      // A grey the demo does not have.
      'A/grey.jpg': {
        format: 'jpeg',
        width: 1080,
        height: 1920,
        first: [128, 128, 128],
        second: [128, 128, 128],
      },
    });
    const summary = await runOnce(false, true);
    // Blue and red find their match and add nothing. The grey picture is one colour throughout, so
    // exactly one is added, named after the nearest plain name and its code: 128 is 80 in hex,
    // which gives #808080.
    expect(summary.addedColours).toEqual(['Grey #808080']);
    // The inner query sorts by position before the names are joined, so 'Blue,Red' also checks the
    // order in which the colours were stored.
    expect(
      withDb((db) =>
        db
          .prepare(
            `SELECT w.source_file, (SELECT group_concat(name, ',') FROM (SELECT c.name
             FROM wallpaper_colors l JOIN colors c ON c.id = l.color_id
             WHERE l.wallpaper_id = w.id ORDER BY l.position)) AS colours
           FROM wallpapers w WHERE w.origin = 'import' ORDER BY w.id`,
          )
          .all(),
      ),
    ).toEqual([
      { source_file: 'A/blue-red.jpg', colours: 'Blue,Red' },
      { source_file: 'A/grey.jpg', colours: 'Grey' },
    ]);
  });
});

describe('the name a file gives', () => {
  // Separators become spaces and the first letter a capital, and the folder and extension are
  // dropped, whatever the extension's case. In the last case only separators would be left, so the
  // bare file name is kept instead of an empty name.
  it.each([
    ['Nature/misty_forest-02.jpg', 'Misty forest 02'],
    ['A/sunset.PNG', 'Sunset'],
    ['A/__.jpg', '__'],
  ])('%s is "%s"', (file, name) => expect(nameFromFile(file)).toBe(name));
});

void makeTestPicture;
