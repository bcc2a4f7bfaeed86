/*
 * Runs the import command whole, against real folders and catalogues under one temporary
 * directory, and checks its exit code, what it prints and what it leaves on disk. The `run` helper
 * hands back the printed lines and the progress stream's text apart, since the command sends them
 * to two different outputs. Cases that must find untouched data pass their own data directory; the
 * two progress cases share the default one, so the one counting an added picture has to come
 * first.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeTestFolder } from '../testing/test-pictures.ts';
import { runImport } from './import.command.ts';
import { LOCK_FILE } from './import-lock.ts';

let work: string;
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'kivora-import-command-'));
  // `tiny.png` is under 360 x 640 on both sides, so an import of this folder skips one file and
  // takes the other.
  await writeTestFolder(join(work, 'pictures'), {
    'Nature/a.jpg': { format: 'jpeg', width: 1080, height: 1920 },
    'Nature/tiny.png': { format: 'png', width: 100, height: 100 },
  });
});
afterAll(() => rm(work, { recursive: true, force: true }));

async function run(args: string[], tty = false, dataDir = join(work, 'data')) {
  const lines: string[] = [];
  let progress = '';
  const code = await runImport(args, { DATA_DIR: dataDir }, (line) => lines.push(line), {
    isTTY: tty,
    columns: 60,
    write: (text: string) => (progress += text),
  });
  return { code, out: lines.join('\n'), progress };
}

describe('npm run backend -- import', () => {
  // A row is a list of arguments, so the first row passes none. `--force x` fails because two
  // words are left once `--prune` is filtered out.
  it.each([[[]], [['a', 'b']], [['--force', 'x']]])('prints its usage for %j', async (args) => {
    const { code, out } = await run(args);
    expect(code).toBe(2);
    expect(out).toMatch(/^Usage:\n {2}npm run backend -- import <folder> \[--prune\]/);
  });

  it('says so when the folder is not there', async () => {
    expect(await run([join(work, 'nowhere')])).toMatchObject({
      code: 2,
      out: `There is no folder at ${join(work, 'nowhere')}`,
    });
  });

  it('refuses a wrong catalogue.json before it changes anything', async () => {
    const folder = join(work, 'bad');
    await writeTestFolder(folder, { 'A/a.jpg': { format: 'jpeg', width: 1080, height: 1920 } });
    await writeFile(join(folder, 'catalogue.json'), '{"files": {"A/a.jpg": {"featured": 1}}}');
    const dataDir = join(work, 'bad-data');
    const { code, out } = await run([folder], false, dataDir);
    expect(code).toBe(2);
    expect(out).toBe(
      'catalogue.json: "files" → "A/a.jpg" → "featured" must be true or false. Nothing was imported.',
    );
    // The lock is taken before the import reads catalogue.json, so the data directory itself may
    // exist; the media folder shows whether a picture was written.
    expect(existsSync(join(dataDir, 'media'))).toBe(false);
  });

  it('waits for no other import: one that runs is said, one that was killed is taken over', async () => {
    const dataDir = join(work, 'locked-data');
    await mkdir(dataDir, { recursive: true });
    // This test's own process is certainly running, so the lock counts as held.
    await writeFile(join(dataDir, LOCK_FILE), String(process.pid));
    const busy = await run([join(work, 'pictures')], false, dataDir);
    expect(busy).toMatchObject({ code: 1 });
    expect(busy.out).toMatch(/^Another import \(process \d+\) is writing to /);
    expect(existsSync(join(dataDir, 'media'))).toBe(false);
    // A process id no process has (beyond Linux's largest).
    await writeFile(join(dataDir, LOCK_FILE), '4194305');
    expect((await run([join(work, 'pictures')], false, dataDir)).code).toBe(0);
    // Released in a `finally`, so the lock file goes after the taken-over run too.
    expect(existsSync(join(dataDir, LOCK_FILE))).toBe(false);
  });

  it('prints a line per file without a terminal, then the summary', async () => {
    const { code, out, progress } = await run([join(work, 'pictures')]);
    expect(code).toBe(0);
    expect(progress).toBe(
      '[1/2] added Nature/a.jpg\n[2/2] skipped Nature/tiny.png: too small (100 x 100 is smaller than the 360 x 640 thumbnail)\n',
    );
    expect(out).toContain(
      '1 added, 0 changed, 0 moved, 0 restored, 0 updated, 0 unchanged, 1 skipped (2 files)',
    );
    expect(out).toContain('Skipped:\n  Nature/tiny.png: too small');
  });

  it('draws a progress bar on a terminal, keeping the skips above it', async () => {
    const { progress } = await run([join(work, 'pictures')], true);
    // Carriage return plus erase-line comes before a redraw, so splitting on it gives one entry
    // per drawing.
    const lines = progress.split('\r\x1b[2K');
    expect(lines).toContain('[........................] 0/2 ');
    expect(lines).toContain('[############............] 1/2 Nature/a.jpg');
    expect(lines).toContain(
      'skipped Nature/tiny.png: too small (100 x 100 is smaller than the 360 x 640 thumbnail)\n',
    );
    // Cut to the terminal's width.
    expect(lines.every((line) => line.length < 60 || line.endsWith('\n'))).toBe(true);
  });
});
