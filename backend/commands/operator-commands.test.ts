// The command line's reports, edits and import, on each database the server can read.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { runCli } from '../cli.ts';
import { runImport } from '../import/import.command.ts';
import { writeTestFolder } from '../testing/test-pictures.ts';
import { startTestBackend } from '../testing/backend-fixture.ts';
import { suiteTitle, TEST_DATABASES, type DatabaseUnderTest } from '../testing/test-databases.ts';

const DATABASES = TEST_DATABASES.map((database) => ({ title: suiteTitle(database), database }));

describe.each(DATABASES)('on $title', ({ database }) => {
  let under: DatabaseUnderTest;
  let output: string[];
  let errors: string[];
  const cli = (...args: string[]) => {
    output = [];
    errors = [];
    return runCli(
      args,
      { DATA_DIR: under.dataDir, DATABASE_URL: under.databaseUrl ?? '' },
      (line) => output.push(line),
      (line) => errors.push(line),
    );
  };
  /** Runs a command that must succeed, and answers what it printed. */
  async function ok(...args: string[]): Promise<string> {
    const code = await cli(...args);
    expect(code, errors.join('\n')).toBe(0);
    return output.join('\n');
  }

  beforeEach(async (context) => {
    if (database.skipped) context.skip();
    under = await database.create();
  });

  afterEach(async () => {
    await under?.drop();
  });

  describe('editing wallpapers and categories', () => {
    it('keeps the folded name, the tag rows and the category links in step with an edit', async () => {
      await ok(
        'wallpapers',
        'edit',
        '7',
        '--name',
        ' Ünder the Harbour ',
        '--tags',
        'sea, night,,sea ',
        '--categories',
        'ocean,1',
        '--mature',
        'on',
        '--featured',
        'off',
      );
      expect({
        wallpaper: await under.rows(
          'SELECT name, name_folded, tags, mature, featured FROM wallpapers WHERE id = 7',
        ),
        tags: await under.rows(
          'SELECT tag FROM wallpaper_tags WHERE wallpaper_id = 7 ORDER BY tag',
        ),
        categories: await under.rows(
          `SELECT c.slug FROM wallpaper_categories l JOIN categories c ON c.id = l.category_id
           WHERE l.wallpaper_id = 7 ORDER BY l.position`,
        ),
      }).toEqual({
        wallpaper: [
          {
            name: 'Ünder the Harbour',
            name_folded: 'ünder the harbour',
            tags: 'sea,night',
            mature: 1,
            featured: 0,
          },
        ],
        tags: [{ tag: 'night' }, { tag: 'sea' }],
        categories: [{ slug: 'ocean' }, { slug: 'nature' }],
      });
      expect(await ok('wallpapers', 'show', '7')).toMatch(/^categories {2}Ocean, Nature$/m);
      await ok('wallpapers', 'edit', '7', '--tags', '', '--categories', '');
      expect(await ok('wallpapers', 'show', '7')).not.toMatch(/^(tags|categories) /m);
    });

    it.each([
      [['wallpapers', 'edit', '7', '--name', 'New', '--categories', '1,99']],
      [['wallpapers', 'edit', '7', '--tags', 'x', '--name', ' ']],
    ])('changes nothing when an edit is refused half way: %j', async (args) => {
      const before = await ok('wallpapers', 'show', '7');
      const tags = await under.rows('SELECT tag FROM wallpaper_tags WHERE wallpaper_id = 7');
      expect(await cli(...args)).toBe(1);
      expect(await ok('wallpapers', 'show', '7')).toBe(before);
      expect(await under.rows('SELECT tag FROM wallpaper_tags WHERE wallpaper_id = 7')).toEqual(
        tags,
      );
    });

    it('is seen by a running server: a renamed wallpaper in search, a renamed category', async () => {
      const backend = await startTestBackend({
        dataDir: under.dataDir,
        databaseUrl: under.databaseUrl,
      });
      const searchIds = async () =>
        ((await backend.json('/search-wallpapers?name=harbour')).body.data as { id: number }[]).map(
          (w) => w.id,
        );
      const categoryName = async () =>
        (
          (await backend.json('/categories?page=1')).body.data as { id: number; name: string }[]
        ).find((c) => c.id === 3)?.name;
      try {
        // Asked once before each change, so a kept answer would be stale.
        expect(await searchIds()).toEqual([]);
        expect(await categoryName()).not.toBe('Deep Space');
        await ok('wallpapers', 'edit', '7', '--name', 'Night Harbour');
        await ok('categories', 'edit', '3', '--name', 'Deep Space');
        // Another process's change reaches a PostgreSQL server through its notices: waited for,
        // with room for a busy machine.
        await expect.poll(searchIds, { timeout: 10_000 }).toEqual([7]);
        await expect.poll(categoryName, { timeout: 10_000 }).toBe('Deep Space');
      } finally {
        await backend.stop();
      }
    });

    it('removes a wallpaper from the lists but keeps it, its links and its reports', async () => {
      await ok('wallpapers', 'show', '7'); // creates the database
      await under.rows(
        "INSERT INTO reports (wallpaper_id, report, created_at) VALUES (7, 'spam', '2027-01-01T00:00:00Z')",
      );
      expect(await ok('wallpapers', 'remove', '7')).toContain('its reports are kept');
      expect(await ok('wallpapers', 'remove', '7')).toContain('was removed already');
      expect(await ok('wallpapers', 'show', '7')).toMatch(/marks .*removed[\s\S]*categories {2}\S/);
      expect(await ok('wallpapers', 'list')).not.toMatch(/^\s*7 /m);
      expect(await ok('wallpapers', 'list', '--all')).toMatch(/^\s*7 .*removed/m);
      const [first] = await under.rows<{ slug: string }>(
        `SELECT c.slug FROM wallpaper_categories l JOIN categories c ON c.id = l.category_id
         WHERE l.wallpaper_id = 7 ORDER BY l.position LIMIT 1`,
      );
      expect(await ok('wallpapers', 'list', '--category', first!.slug, '--all')).toMatch(
        /^\s*7 .*removed/m,
      );
      expect(await ok('reports', 'list')).toMatch(/^Wallpaper 7 ".*" \(removed\)/m);
    });

    it('edits and removes a category by id or slug; its wallpapers stay', async () => {
      expect(
        await ok(
          'categories',
          'edit',
          'space',
          '--name',
          'Outer Space',
          '--slug',
          'outer-space',
          '--color',
          '#102030',
        ),
      ).toMatch(/name {8}Outer Space[\s\S]*slug {8}outer-space[\s\S]*colour {6}#102030/);
      expect(await ok('categories', 'show', '3')).toContain('outer-space');
      expect(await cli('categories', 'edit', '3', '--slug', 'ocean')).toBe(1);
      expect(errors.join('\n')).toMatch(/The slug "ocean" is taken by category \d+/);
      const [linked] = await under.rows<{ n: number }>(
        'SELECT count(*) AS n FROM wallpaper_categories WHERE category_id = 3',
      );
      expect(await ok('categories', 'remove', 'outer-space')).toContain(
        `its ${linked!.n} wallpapers stay`,
      );
      expect(await ok('categories', 'remove', '3')).toContain('was removed already');
      expect(await ok('categories', 'list')).not.toContain('Outer Space');
      expect(await ok('categories', 'list', '--all')).toMatch(/Outer Space.*removed/);
    });
  });

  describe('npm run backend -- import', () => {
    async function runImportOf(folder: string, ...flags: string[]) {
      const lines: string[] = [];
      const code = await runImport(
        [folder, ...flags],
        { DATA_DIR: under.dataDir, DATABASE_URL: under.databaseUrl ?? '' },
        (line) => lines.push(line),
        { isTTY: false, columns: 80, write: () => true },
      );
      return { code, out: lines.join('\n') };
    }

    it('retires the demo, adds the folder, prunes what left it, and the server shows it', async () => {
      const folder = join(under.dataDir, 'pictures');
      await writeTestFolder(folder, {
        'Nature/forest-morning.jpg': { format: 'jpeg', width: 1080, height: 1920, seed: 1 },
        'Nature/lake.png': { format: 'png', width: 1080, height: 1920, seed: 2 },
        'City/night.webp': { format: 'webp', width: 1080, height: 1920, seed: 3 },
      });
      await ok('reports', 'list'); // a catalogue with the demo's rows, as a server start makes
      const first = await runImportOf(folder);
      expect(first.code, first.out).toBe(0);
      expect(first.out).toMatch(/^3 added, 0 changed, .* 0 skipped \(3 files\)$/m);
      expect(first.out).toMatch(/the demo catalogue's \d+ wallpapers/);
      expect(await ok('wallpapers', 'list')).toMatch(/Forest morning[\s\S]*3 wallpapers, 0 hidden/);
      expect(await ok('categories', 'list')).toMatch(/^2 categories;/m);

      await rm(join(folder, 'City'), { recursive: true });
      const again = await runImportOf(folder, '--prune');
      expect(again.code, again.out).toBe(0);
      expect(again.out).toMatch(/^0 added, .* 2 unchanged, 0 skipped \(2 files\)$/m);
      expect(again.out).toMatch(/now removed[\s\S]*City\/ \(category\)[\s\S]*City\/night.webp/);

      const backend = await startTestBackend({
        dataDir: under.dataDir,
        databaseUrl: under.databaseUrl,
      });
      try {
        const recent = (await backend.json('/recent-wallpapers?page=1')).body.data as {
          name: string;
          image: string;
        }[];
        expect(recent.map((w) => w.name).sort()).toEqual(['Forest morning', 'Lake']);
        expect((await fetch(recent[0]!.image)).status).toBe(200);
      } finally {
        await backend.stop();
      }
    });
  });

  describe('npm run backend -- reports', () => {
    const REPORTS: [number | null, number | null, string, string][] = [
      [7, null, 'Copyrighted picture', '2027-01-01T10:00:00.000Z'],
      [12, null, 'Wrong category', '2027-01-02T10:00:00.000Z'],
      [7, null, 'Not a wallpaper', '2027-01-03T10:00:00.000Z'],
      [null, 2, 'Video does not play', '2027-01-02T12:00:00.000Z'],
      [7, null, '\u001b[2J\u001b]0;pwned\u0007 cleared your screen', '2027-01-03T11:00:00.000Z'],
    ];

    beforeEach(async () => {
      expect(await ok('reports', 'list')).toBe('No open reports.'); // creates the database
      for (const report of REPORTS) {
        await under.rows(
          'INSERT INTO reports (wallpaper_id, live_wallpaper_id, report, created_at) VALUES (?, ?, ?, ?)',
          report,
        );
      }
    });

    it('lists the open ones newest first, grouped by what they point at, with counts', async () => {
      const lines = (await ok('reports', 'list')).split('\n');
      expect(lines.filter((line) => !line.startsWith('  ')).slice(0, 3)).toEqual([
        expect.stringMatching(/^Wallpaper 7 ".*": 3 open, 3 in all$/),
        expect.stringMatching(/^Live wallpaper 2 ".*": 1 open, 1 in all$/),
        expect.stringMatching(/^Wallpaper 12 ".*": 1 open, 1 in all$/),
      ]);
      expect(lines.slice(1, 4).map((line) => line.split('  ')[1])).toEqual(['#5', '#3', '#1']);
      expect(lines.at(-1)).toContain('5 open reports on 3 records');
      expect(await ok('reports', 'list', '--wallpaper', '12')).toMatch(
        /^Wallpaper 12 ".*": 1 open, 1 in all\n.*#2 .*Wrong category\n1 open report on 1 record/,
      );
    });

    it('prints what users wrote with its control characters escaped', async () => {
      const printed = [await ok('reports', 'list'), await ok('reports', 'show', '5')].join('\n');
      // eslint-disable-next-line no-control-regex
      expect(printed).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f]/);
      expect(printed).toContain('\\u{1b}[2J\\u{1b}]0;pwned\\u{7} cleared your screen');
    });

    it('resolves by id or by wallpaper, keeps a first resolution, and lists all with --all', async () => {
      expect(await ok('reports', 'resolve', '2', '--note', 'moved it')).toContain(
        'Resolved 1 report as "moved it"',
      );
      expect(await ok('reports', 'resolve', '--wallpaper', '7', '--note', 'hidden')).toContain(
        'Resolved 3 reports',
      );
      expect(await ok('reports', 'resolve', '2', '1')).toContain(
        'Resolved before, left as they were: 2, 1',
      );
      expect(await ok('reports', 'list')).toMatch(
        /^Live wallpaper 2 .*\n.*#4 .*\n1 open report on 1 record/,
      );
      const all = await ok('reports', 'list', '--all');
      expect(all).toMatch(/^Wallpaper 7 ".*": 0 open, 3 in all$/m);
      expect(all).toMatch(/#1 .*Copyrighted picture {2}\[hidden\]/);
      expect(await ok('reports', 'show', '2')).toMatch(/resolved {4}\S+: moved it/);
    });

    it('resolves none when one of the ids is unknown', async () => {
      expect(await cli('reports', 'resolve', '1', '3', '99')).toBe(1);
      expect(errors.join('\n')).toContain('There is no report with id 99');
      expect(await ok('reports', 'list')).toContain('5 open reports');
    });
  });
});
