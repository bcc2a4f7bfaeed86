/*
 * Tests the command-line inspector for .box data files. Most cases call runBoxCommand in this
 * process through the box helper, which collects exit code, output and error lines; the last one
 * starts the script as a child process. Work happens on files in scratch directories that are
 * removed after each test. The fixture files, when present, serve as the byte-for-byte reference
 * for what the commands read and write.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runBoxCommand } from './box.ts';
import {
  expectedFixtures,
  FIXTURE_DIR,
  fixtureBytes,
  FIXTURES_PRESENT,
  FIXTURES_SKIP_NOTE,
} from '../src/store/testing/box-fixtures.ts';

const directories: string[] = [];
// The splice empties the list while handing out its entries, so no directory is removed twice.
afterEach(() => {
  for (const directory of directories.splice(0))
    rmSync(directory, { recursive: true, force: true });
});

function scratch(): string {
  const directory = mkdtempSync(join(tmpdir(), 'kivora-inspector-'));
  directories.push(directory);
  return directory;
}

/**
 * Runs one command and answers its exit code with the printed lines, kept apart by stream, so that
 * tests can also demand silence.
 */
async function box(...args: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runBoxCommand(args, {
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out, err };
}

/**
 * A skipped group still has its body run to collect the tests, so without fixtures an empty object
 * keeps the table of names below from failing.
 */
const fixtures = FIXTURES_PRESENT ? expectedFixtures() : {};

describe.skipIf(!FIXTURES_PRESENT)(
  `the inspector on files of an independent encoder${FIXTURES_SKIP_NOTE}`,
  () => {
    it.each(Object.keys(fixtures))(
      'dumps %s frame by frame, then where decoding stops',
      async (name) => {
        const expected = fixtures[name]!;
        const file = join(scratch(), name);
        // Commands run on a copy, since the fixture itself must stay unchanged for the other
        // tests.
        copyFileSync(FIXTURE_DIR + name, file);
        const { code, out } = await box('dump', file);
        expect(code).toBe(0);
        const lines = out.map((line) => JSON.parse(line) as Record<string, unknown>);
        // The dump wraps each live favourite in its type name, while the expected data holds the
        // bare value. Deleted frames have no value to wrap.
        const frames = expected.frames.map((frame) =>
          name === 'wallpapers.box' && !frame.deleted
            ? { ...frame, value: { FavoriteModel: frame.value } }
            : frame,
        );
        // When whole frames end before the file does, the dump adds one last line with that
        // offset. The wording of the reason is left open.
        const stops =
          expected.whole_frames_end < expected.bytes
            ? [{ stop: expected.whole_frames_end, reason: expect.any(String) as unknown }]
            : [];
        expect(lines).toEqual([...frames, ...stops]);
        // Read-only: nothing is cut, even at a torn tail.
        expect(new Uint8Array(readFileSync(file))).toEqual(fixtureBytes(name));
      },
    );

    it('writes with put and delete the very bytes of wallpapers.box, and compacts them to the live frames', async () => {
      const file = join(scratch(), 'wallpapers.box');
      // Replays the recorded frames in order, deletions included, because each command appends and
      // the result is compared byte by byte.
      for (const frame of fixtures['wallpapers.box']!.frames) {
        const result = frame.deleted
          ? await box('delete', file, String(frame.key))
          : await box('put', file, String(frame.key), JSON.stringify(frame.value), '--favorite');
        expect(result).toEqual({ code: 0, out: [], err: [] });
      }
      const original = fixtureBytes('wallpapers.box');
      expect(new Uint8Array(readFileSync(file))).toEqual(original);

      expect((await box('compact', file)).code).toBe(0);
      // The first frame is skipped: after compacting, only the second and third remain, copied
      // unchanged from their places in the original and joined without a gap.
      const [, seven, hundredFive] = fixtures['wallpapers.box']!.frames;
      expect(new Uint8Array(readFileSync(file))).toEqual(
        new Uint8Array([
          ...original.subarray(seven!.offset, seven!.offset + seven!.length),
          ...original.subarray(hundredFive!.offset, hundredFive!.offset + hundredFive!.length),
        ]),
      );
    });

    it('writes with put the very bytes of app.box', async () => {
      const file = join(scratch(), 'app.box');
      for (const frame of fixtures['app.box']!.frames) {
        expect((await box('put', file, String(frame.key), JSON.stringify(frame.value))).code).toBe(
          0,
        );
      }
      expect(new Uint8Array(readFileSync(file))).toEqual(fixtureBytes('app.box'));
    });

    it('recovers a torn file before it appends', async () => {
      const file = join(scratch(), 'torn.box');
      copyFileSync(FIXTURE_DIR + 'torn.box', file);
      const { code, err } = await box('put', file, 'd', '"2"');
      expect(code).toBe(0);
      expect(err).toEqual(['Recovering corrupted box.']);
      const lines = (await box('dump', file)).out.map(
        (line) => JSON.parse(line) as { offset: number; key: string },
      );
      // The new frame starts at 50, directly after c, which began at 30. Had the torn tail been
      // left in place, d would sit further on or be unreadable.
      expect(lines.map((line) => [line.offset, line.key])).toEqual([
        [0, 'a'],
        [17, 'b'],
        [30, 'c'],
        [50, 'd'],
      ]);
    });
  },
);

describe('the inspector', () => {
  // Both literals print as 3, because JavaScript has a single number type, so the expected dump
  // lines are equal.
  it.each<[string, string, string]>([
    ['an integer literal as an integer', '3', '{"offset":0,"length":20,"key":"n","value":3}'],
    ['a whole real as a real', '3.0', '{"offset":0,"length":20,"key":"n","value":3}'],
  ])('stores %s', async (_, json, line) => {
    const file = join(scratch(), 'app.box');
    await box('put', file, 'n', json);
    expect((await box('dump', file)).out).toEqual([line]);
    // Only the stored type byte tells the two apart: with the one-letter key it is at index 7, and
    // holds 1 for 3 and 2 for 3.0.
    const tag = readFileSync(file)[7];
    expect(tag).toBe(json.includes('.') ? 2 : 1);
  });

  // Exit code 2 stands for a wrong call, such as a missing command or a bad file name; code 1
  // stands for a value that cannot be stored.
  it.each<[string, string[], number, RegExp]>([
    ['no command', [], 2, /^Usage/],
    ['a file that is not a data file', ['put', 'x/app.json', 'k', '1'], 2, /must end in "\.box"/],
    ['a capitalised file name', ['delete', 'x/App.box', 'k'], 2, /lower case/],
    ['invalid JSON', ['put', 'PLACEHOLDER', 'k', '{oops}'], 1, /Invalid JSON/],
    [
      'a favourite missing a field',
      ['put', 'PLACEHOLDER', '1', '{"id":"1"}', '--favorite'],
      1,
      /field "name" is missing/,
    ],
  ])('refuses %s', async (_, args, code, message) => {
    const file = join(scratch(), 'app.box');
    // The table is built before any scratch directory exists, so the real path goes into the
    // arguments here.
    const result = await box(...args.map((arg) => (arg === 'PLACEHOLDER' ? file : arg)));
    expect(result.code).toBe(code);
    expect(result.err.join('\n')).toMatch(message);
  });

  it('runs as npm run box does', () => {
    const file = join(scratch(), 'app.box');
    // A non-zero exit makes execFileSync throw, so the put below is checked even though its output
    // is ignored. The working directory is the project root, which the relative script path needs.
    const run = (...args: string[]) =>
      execFileSync('node', ['--import', 'tsx', 'scripts/box.ts', ...args], {
        cwd: join(import.meta.dirname, '..'),
        encoding: 'utf8',
      });
    run('put', file, 'isDarkMode', 'true');
    expect(run('dump', file)).toBe('{"offset":0,"length":22,"key":"isDarkMode","value":true}\n');
  });
});
