/*
 * Runs a whole folder import while no ffmpeg can be found, and checks that the video is skipped
 * with the install hint and the picture beside it is still added. Order matters: the test files
 * are written while PATH is intact, and PATH changes before the import first asks for the tools,
 * because that answer is kept for the whole process.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { sqliteSql } from '../db/sql-runner.ts';
import { writeTestFolder } from '../testing/test-pictures.ts';
import { importFolder } from './folder-import.ts';

const work = await mkdtemp(join(tmpdir(), 'kivora-no-ffmpeg-'));
afterAll(() => rm(work, { recursive: true, force: true }));

describe('an import on a machine without ffmpeg', () => {
  it('imports the pictures and skips each video, saying how to install it', async () => {
    const folder = join(work, 'pictures');
    await writeTestFolder(folder, {
      'A/a.jpg': { format: 'jpeg', width: 1080, height: 1920 },
      'A/clip.mp4': { video: 'mp4' },
    });
    // This test file runs in a process of its own: no program is found from here on.
    process.env.PATH = join(work, 'empty');
    const db = openDatabase(join(work, 'data'), 'test.package', {
      demo: false,
      log: () => undefined,
    });
    try {
      const summary = await importFolder(sqliteSql(db), {
        folder,
        mediaRoot: join(work, 'data', 'media'),
        prune: false,
      });
      // The full list is compared, so an extra outcome or another order fails too. The hint is
      // spelled out here, so a change to `NO_FFMPEG` shows up in this test.
      expect(summary.outcomes).toEqual([
        { file: 'A/a.jpg', action: 'added' },
        {
          file: 'A/clip.mp4',
          action: 'skipped',
          reason: 'no ffmpeg',
          detail:
            'ffprobe and ffmpeg are not installed (on Debian: apt-get install ffmpeg); videos are not imported',
        },
      ]);
    } finally {
      db.close();
    }
  });
});
