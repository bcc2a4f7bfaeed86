// `npm run backend -- import <folder> [--prune]`: brings an operator's folder of pictures and
// videos into the catalogue (DATA_DIR's, or PostgreSQL's where DATABASE_URL is set), with the server
// running or not; the pictures go to DATA_DIR either way.
import { stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { withCatalogueSql } from '../commands/command.ts';
import { describeDatabase } from '../db/postgres/postgres-pool.ts';
import { readSettings, type BackendSettings } from '../settings.ts';
import { CatalogueFileError } from './catalogue-file.ts';
import { importFolder } from './folder-import.ts';
import { ImportBusy, takeImportLock } from './import-lock.ts';
import { createProgress, summaryLines, type ProgressStream } from './import-report.ts';
import { NO_FFMPEG } from './video-preparation.ts';

export const IMPORT_USAGE = `Usage:
  npm run backend -- import <folder> [--prune]

Each subfolder of <folder> is a category; its pictures (JPEG, PNG, WebP, AVIF, GIF, SVG) become
wallpapers and its videos (MP4, WebM) live wallpapers. An optional catalogue.json at the top of
<folder> names files, tags them and credits them (see backend/README.md). Importing again changes
only what changed; files that left the folder are listed, and removed with --prune.`;

/** `args` are the words after "import". */
export async function runImport(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  print: (line: string) => void,
  progressStream: ProgressStream = process.stderr,
): Promise<number> {
  const prune = args.includes('--prune');
  const rest = args.filter((arg) => arg !== '--prune');
  const [folderArg] = rest;
  if (rest.length !== 1 || folderArg === undefined || folderArg.startsWith('-')) {
    print(IMPORT_USAGE);
    return 2;
  }
  const folder = resolve(folderArg);
  const folderStats = await stat(folder).catch(() => undefined);
  if (!folderStats?.isDirectory()) {
    print(`There is no folder at ${folder}`);
    return 2;
  }
  const settings = readSettings(env);
  let releaseLock: () => void;
  try {
    releaseLock = takeImportLock(settings.dataDir);
  } catch (error) {
    if (!(error instanceof ImportBusy)) throw error;
    print(error.message);
    return 1;
  }
  try {
    return await importWith(folder, prune, settings, env, print, progressStream);
  } finally {
    releaseLock();
  }
}

async function importWith(
  folder: string,
  prune: boolean,
  settings: BackendSettings,
  env: NodeJS.ProcessEnv,
  print: (line: string) => void,
  progressStream: ProgressStream,
): Promise<number> {
  const progress = createProgress(progressStream);
  try {
    const summary = await withCatalogueSql(
      { env, print, warn: print },
      (sql) =>
        importFolder(sql, {
          folder,
          mediaRoot: join(settings.dataDir, 'media'),
          prune,
          onStart: (files) => progress.start(files),
          onFile: (outcome) => progress.file(outcome),
        }),
      // Each file is committed on its own; an import cut short by a power loss is run again, so
      // SQLite's log need not reach the disk at every commit (the server's own writes sync as
      // before). A new catalogue holds only what is imported.
      { demo: false, syncAtCheckpoints: true },
    );
    progress.end();
    if (summary.outcomes.some((o) => o.action === 'skipped' && o.reason === 'no ffmpeg')) {
      print(`${NO_FFMPEG}.`);
    }
    const into =
      settings.databaseUrl === ''
        ? settings.dataDir
        : `${describeDatabase(settings.databaseUrl)} (pictures in ${settings.dataDir})`;
    print(`Imported ${folder} into ${into}:`);
    for (const line of summaryLines(summary)) print(line);
    return 0;
  } catch (error) {
    progress.end();
    if (error instanceof CatalogueFileError) {
      print(`${error.message}. Nothing was imported.`);
      return 2;
    }
    throw error;
  }
}
