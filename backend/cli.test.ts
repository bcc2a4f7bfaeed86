/*
 * Runs commands in-process through `runCli` on a temporary data directory, then checks exit codes,
 * printed text and what a running backend serves afterwards. Printed lines collect in the shared
 * `output` and `errors` arrays, which `ok` empties before its command and a direct `cli` call does
 * not. The server tests give the backend the same directory as the commands, and ask it before and
 * after a change so that an outdated kept answer would show.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './cli.ts';
import { startTestBackend } from './testing/backend-fixture.ts';

let dataDir: string;
let output: string[];
let errors: string[];
/**
 * The directory and both arrays are looked up at call time, so each call uses what `beforeEach` or
 * `ok` assigned last. The settings object passed in holds only `DATA_DIR`.
 */
const cli = (...args: string[]) =>
  runCli(
    args,
    { DATA_DIR: dataDir },
    (line) => output.push(line),
    (line) => errors.push(line),
  );
/** Runs a command that must succeed, and answers what it printed. */
async function ok(...args: string[]): Promise<string> {
  output = [];
  errors = [];
  const code = await cli(...args);
  // The printed errors serve as the assertion message, so an unexpected exit code shows its cause.
  expect(code, errors.join('\n')).toBe(0);
  return output.join('\n');
}

beforeEach(async () => {
  // A new directory per test keeps edits and configuration from reaching the next one.
  dataDir = await mkdtemp(join(tmpdir(), 'kivora-cli-'));
  output = [];
  errors = [];
});

afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

describe('npm run backend -- config', () => {
  it('changes a value that the running backend then serves at /app', async () => {
    const backend = await startTestBackend({ dataDir });
    try {
      // Asked once before, so a kept answer would be stale.
      expect((await backend.json('/app')).body.ads).toMatchObject({ ad_status: 'off' });
      await ok('config', 'set', 'ads.ad_status', 'on');
      await ok('config', 'set', 'info.app_update_popup.status', 'on');
      const { body } = await backend.json('/app');
      expect(body.ads).toMatchObject({ ad_status: 'on' });
      // `new_version` was not set above: finding it here shows that changing one nested key leaves
      // its neighbours in place.
      expect(body.info).toMatchObject({ app_update_popup: { status: 'on', new_version: '1.1.0' } });
    } finally {
      // Runs even when an expectation fails, and before `afterEach` deletes the directory the
      // backend works on.
      await backend.stop();
    }
  });

  it('reads one value or the whole object, and resets to the demo values', async () => {
    await ok('config', 'set', 'info.email', 'team@example.org');
    expect(await ok('config', 'get', 'info.email')).toBe('team@example.org');
    expect(JSON.parse(await ok('config', 'get'))).toMatchObject({
      info: { email: 'team@example.org' },
    });
    await ok('config', 'reset');
    expect(await ok('config', 'get', 'info.email')).toBe('support@example.com');
  });
});

describe('usage and exit codes', () => {
  // Each row holds the arguments, the exit code and a piece of the expected text. Code 0 is a
  // request for help, 2 a command that is put wrongly, and 1 a well-formed command that is
  // refused, such as one for an id that does not exist.
  it.each([
    [[], 0, 'wallpapers edit <id>'],
    [['--help'], 0, 'reports resolve'],
    [['wallpapers', '--help'], 0, 'wallpapers remove <id>'],
    [['reports', 'help'], 0, 'reports list'],
    [['fly'], 2, 'Unknown command "fly"'],
    [['config', 'fly'], 2, 'Unknown action "fly"'],
    [['config', 'set', 'ads.ad_status'], 2, 'Give a key and a value'],
    [['wallpapers'], 2, 'Say what to do'],
    [['wallpapers', 'show'], 2, 'Give the wallpaper id'],
    [['wallpapers', 'show', '7x'], 2, 'must be a whole number from 1, not "7x"'],
    [['wallpapers', 'show', '0'], 2, 'must be a whole number from 1, not "0"'],
    [['wallpapers', 'show', '7', '8'], 2, 'Unexpected "8"'],
    [['wallpapers', 'edit', '7'], 2, 'Say what to change'],
    [['wallpapers', 'edit', '7', '--mature', 'yes'], 2, '--mature takes on or off, not "yes"'],
    [['wallpapers', 'edit', '7', '--nmae', 'x'], 2, "Unknown option '--nmae'"],
    [['wallpapers', 'list', '--name', 'x'], 2, 'wallpapers list takes no --name'],
    [['reports', 'resolve'], 2, 'Give the report ids, or --wallpaper <id>'],
    [['reports', 'resolve', '1', '--wallpaper', '7'], 2, 'not both'],
    [['hide'], 2, 'Give the wallpaper id'],
    [['config', 'set', 'ads.ad_stauts', 'on'], 1, 'Unknown configuration key "ads.ad_stauts"'],
    [['wallpapers', 'show', '9999'], 1, 'There is no wallpaper with id 9999'],
    [['wallpapers', 'edit', '7', '--categories', '3,nowhere'], 1, 'There is no category "nowhere"'],
    [['wallpapers', 'edit', '7', '--name', '  '], 1, 'A wallpaper needs a name'],
    [['categories', 'edit', 'space', '--slug', 'Deep Space'], 1, '"Deep Space" is not a slug'],
    [['categories', 'edit', 'space', '--slug', 'ocean'], 1, 'The slug "ocean" is taken'],
    [['categories', 'edit', 'space', '--color', 'blue'], 1, '"blue" is not a colour'],
    [['reports', 'show', '1'], 1, 'There is no report with id 1'],
    [['hide', '9999'], 1, 'There is no wallpaper with id 9999'],
    [['show', '--live', '99'], 1, 'There is no live wallpaper with id 99'],
  ])('%j exits %i saying %j', async (args, code, text) => {
    // Calls `cli` rather than `ok`, which would fail on the codes 1 and 2 expected here.
    expect(await cli(...args)).toBe(code);
    // Both streams are joined, so a row does not have to say which one its text is printed to.
    const printed = [...output, ...errors].join('\n');
    expect(printed).toContain(text);
    // Bad usage shows the command's usage; a refusal only says why.
    if (code === 2) expect(printed).toContain('Usage:');
    if (code === 1) expect(printed).not.toContain('Usage:');
  });
});

describe('a running server', () => {
  it("answers the command line's edits, hiding and showing at its next request", async () => {
    const backend = await startTestBackend({ dataDir });
    // Answers the record on a 200 and the bare status otherwise, so one helper serves both the
    // `toMatchObject` checks and the 404 check.
    const wallpaper = async () => {
      const { status, body } = await backend.json('/wallpaper?id=7');
      return status === 200 ? (body.wallpaper as Record<string, unknown>[])[0] : status;
    };
    // The text goes into the URL unescaped, so pass only plain words.
    const searchIds = async (text: string) =>
      ((await backend.json(`/search-wallpapers?name=${text}`)).body.data as { id: number }[]).map(
        (w) => w.id,
      );
    try {
      // Asked once before each change, so a kept answer would be stale.
      expect(await wallpaper()).toMatchObject({ id: 7, mature_content: 'off' });
      expect(await searchIds('harbour')).toEqual([]);
      await ok(
        'wallpapers',
        'edit',
        '7',
        '--name',
        'Night Harbour',
        '--mature',
        'on',
        '--tags',
        'sea',
      );
      expect(await wallpaper()).toMatchObject({
        name: 'Night Harbour',
        mature_content: 'on',
        tags: 'sea',
      });
      // The lower-case search finds "Night Harbour", so the edit reached the search as well as the
      // record, and case does not matter.
      expect(await searchIds('harbour')).toEqual([7]);

      await ok('hide', '7');
      expect(await wallpaper()).toBe(404);
      expect(await searchIds('harbour')).toEqual([]);
      // Hiding also closes the counter: a hidden wallpaper is answered like an unknown id.
      expect((await backend.json('/add-view-wallpaper?id=7')).status).toBe(404);

      await ok('show', '7');
      // The edited name is still there, so hiding and showing keep the earlier changes.
      expect(await wallpaper()).toMatchObject({ name: 'Night Harbour' });

      expect((await backend.json('/live-wallpaper?id=2')).status).toBe(200);
      await ok('hide', '--live', '2');
      expect((await backend.json('/live-wallpaper?id=2')).status).toBe(404);
      await ok('show', '--live', '2');
      expect((await backend.json('/live-wallpaper?id=2')).status).toBe(200);

      // The category is given by id here and by slug (`space`) in the table above; the command
      // takes both.
      await ok('categories', 'edit', '3', '--name', 'Deep Space');
      const categories = (await backend.json('/categories?page=1')).body.data as {
        id: number;
        name: string;
      }[];
      expect(categories.find((c) => c.id === 3)?.name).toBe('Deep Space');
    } finally {
      await backend.stop();
    }
  });
});
