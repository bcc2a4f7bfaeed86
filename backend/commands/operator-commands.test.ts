// The command line's reports and edits, on each database the server can read.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from '../cli.ts';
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
