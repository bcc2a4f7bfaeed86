// The import of a folder of 4K pictures (BENCH_IMPORT_PICTURES, default 1,000: half 3840 x 2160,
// half 2160 x 3840, photo-like JPEGs of about 1.4 MB, in 10 category folders): the first import's
// time and peak memory, in all and per picture, then a second import of the same folder, which
// only reads and hashes. Each import runs in a process of its own, as the command does. The
// pictures are made once with sharp and kept in .data/bench-import-<count>/.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { mapLimited } from '../backend/import/map-limited.ts';
import { runImport } from '../backend/import/import.command.ts';
import { grainPixels } from './generated-photos.ts';

const COUNT = Number(process.env.BENCH_IMPORT_PICTURES ?? 1000);
const FOLDERS = 10;
const PROJECT = fileURLToPath(new URL('..', import.meta.url));

interface ChildFigures {
  readonly ms: number;
  readonly maxRssMb: number;
  readonly cpuMs: number;
  readonly code: number;
}

/** Grain on a soft blur, tinted and turned round the colour wheel per picture. */
async function makePictures(folder: string): Promise<void> {
  const sizes = [
    [3840, 2160],
    [2160, 3840],
  ] as const;
  const grains = await Promise.all(sizes.map(([width, height]) => grainPixels(width, height)));
  await mapLimited(
    Array.from({ length: COUNT }, (_, index) => index),
    8,
    async (index) => {
      const file = join(folder, `Folder ${index % FOLDERS}`, `picture-${index}.jpg`);
      if (existsSync(file)) return;
      mkdirSync(join(folder, `Folder ${index % FOLDERS}`), { recursive: true });
      const [width, height] = sizes[index % 2]!;
      await sharp(grains[index % 2], { raw: { width, height, channels: 3 } })
        .linear([1, 0.8 + (index % 7) / 20, 1.2], [index % 40, 40, -20])
        .modulate({ hue: (index * 37) % 360 })
        .jpeg({ quality: 88 })
        .toFile(file);
    },
  );
}

function importInChild(folder: string, dataDir: string): ChildFigures {
  const out = execFileSync(
    'node',
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--child', folder, dataDir],
    {
      cwd: PROJECT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return JSON.parse(out.trim().split('\n').at(-1)!) as ChildFigures;
}

async function child(folder: string, dataDir: string): Promise<void> {
  const started = performance.now();
  const code = await runImport([folder], { DATA_DIR: dataDir }, () => undefined, {
    write: () => true,
  });
  const ms = performance.now() - started;
  const usage = process.resourceUsage();
  const figures: ChildFigures = {
    ms,
    // Kilobytes on Linux.
    maxRssMb: usage.maxRSS / 1024,
    cpuMs: (usage.userCPUTime + usage.systemCPUTime) / 1000,
    code,
  };
  console.log(JSON.stringify(figures));
}

async function main(): Promise<void> {
  const folder = join(PROJECT, '.data', `bench-import-${COUNT}`);
  const made = performance.now();
  await makePictures(folder);
  console.log(
    `${COUNT} pictures ready in ${folder} (${((performance.now() - made) / 1000).toFixed(1)} s)`,
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'kivora-bench-import-'));
  try {
    const report = (label: string, run: ChildFigures) => {
      if (run.code !== 0) throw new Error(`The import exited with ${run.code}`);
      console.log(
        `${label}: ${(run.ms / 1000).toFixed(1)} s, ${(run.ms / COUNT).toFixed(1)} ms a picture ` +
          `(${(COUNT / (run.ms / 1000)).toFixed(1)}/s), CPU ${(run.cpuMs / COUNT).toFixed(1)} ms a picture, ` +
          `peak memory ${run.maxRssMb.toFixed(0)} MB`,
      );
    };
    report('first import', importInChild(folder, dataDir));
    report('second import (unchanged)', importInChild(folder, dataDir));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--child') await child(process.argv[3]!, process.argv[4]!);
else await main();
