// Box store figures: opening 10,000 favourites beside reading the file and checksumming its
// frames, and the same with every record read; 10,000 awaited puts; one put in the browser; a compaction beside a plain copy.
import { mkdtempSync, rmSync } from 'node:fs';
import { open, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { chromium } from 'playwright-core';
import { FavoriteModelAdapter } from '../src/models/favorite-model.adapter.ts';
import { FavoriteModel, type FavoriteModelFields } from '../src/models/favorite.model.ts';
import { BoxStore, createNodeFileBackend } from '../src/store/index.ts';
import { crc32 } from '../src/store/crc32.ts';
import { encodeFrames, type FrameChange } from '../src/store/frame.ts';
import { openHarness, serveHarness } from '../e2e/box-harness/serve-harness.ts';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';

/**
 * The number of records in each Node measurement, and also the count that openRun checks after
 * opening. The compaction file holds two frames for each record, so twice as many.
 */
const COUNT = 10_000;
const root = mkdtempSync(join(tmpdir(), 'kivora-box-bench-'));
let scratchCount = 0;
/**
 * Only builds a new path (run-0, then run-1, and so on) and creates nothing. The paths lie under
 * root, so the one removal at the end of the run covers them.
 */
const scratch = (): string => join(root, `run-${scratchCount++}`);

/**
 * The same number gives the same record, so files and runs built from equal ranges hold equal
 * data.
 */
function fields(i: number): FavoriteModelFields {
  return {
    id: String(i),
    name: `Mountain lake at dawn ${i}`,
    image: `https://cdn.example.com/wallpapers/full/${i}-mountain-lake-dawn.jpg`,
    tags: 'nature,mountain,lake,dawn,calm',
    resolution: '1440x3200',
    size: '2.4 MB',
    mime: 'image/jpeg',
    downloadCount: String(1000 + i),
    viewCount: String(25_000 + i),
    matureContent: 'off',
    categories: [
      { id: 3, name: 'Nature', image: 'https://cdn.example.com/c/3.jpg' },
      { id: 11, name: 'Landscape', image: 'https://cdn.example.com/c/11.jpg' },
    ],
    colors: [
      { id: 7, name: 'Blue', color_code: '#1E88E5' },
      { id: 2, name: 'Green', color_code: '#43A047' },
    ],
  };
}

/**
 * A new store with its own registry and nothing opened. The adapter has to be registered before
 * favourites can be encoded or read, and the empty log keeps store messages out of the printed
 * figures.
 */
function newStore(): BoxStore {
  const store = new BoxStore({ log: () => undefined });
  store.registerAdapter(new FavoriteModelAdapter());
  return store;
}

/**
 * Encodes the frames in memory with the registry of a store that is never given a backend, so
 * building the input touches no disk.
 */
function fileOf(changes: FrameChange[]): Uint8Array {
  return encodeFrames(newStore().registry, changes).bytes;
}

/**
 * Covers from up to but not including to: puts(0, 3) yields keys 0, 1 and 2. A second call over
 * the same range with a name suffix yields newer values for the same keys.
 */
const puts = (from: number, to: number, name = ''): FrameChange[] =>
  Array.from({ length: to - from }, (_, i) => ({
    key: String(from + i),
    deleted: false,
    value: new FavoriteModel({ ...fields(from + i), name: fields(from + i).name + name }),
  }));

/**
 * Two unrecorded runs warm up the code and caches first. Seven runs then give the sorted element
 * at index 3, the true middle; an even number would give the upper of the two middle values.
 */
async function median(runs: number, measure: () => Promise<number>): Promise<number> {
  for (let i = 0; i < 2; i++) await measure();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await measure());
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
}

const ms = (value: number): string => `${value.toFixed(2)} ms`;

/**
 * Expects whole frames laid end to end, each starting with its total length as a little-endian
 * 32-bit number and ending in four bytes left out of the checksum. With a length of 100, bytes 0
 * to 95 are summed and the next frame starts at 100. The results are combined, not compared with
 * the stored ones.
 */
function checksumFrames(bytes: Uint8Array, checksum: (frame: Uint8Array) => number): number {
  // A Node Buffer can sit inside a larger ArrayBuffer, so the view needs the offset too; without
  // it the lengths could be read from unrelated memory.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  let sum = 0;
  while (offset < bytes.length) {
    const length = view.getUint32(offset, true);
    sum ^= checksum(bytes.subarray(offset, offset + length - 4));
    offset += length;
  }
  return sum;
}

async function benchOpen(): Promise<void> {
  const directory = scratch();
  const bytes = fileOf(puts(0, COUNT));
  // The answer is not used. The call comes first because scratch made only a name and writeFile
  // does not create a missing directory.
  await createNodeFileBackend(directory).exists('x');
  await writeFile(join(directory, 'wallpapers.box'), bytes);

  const floorRun = async (checksum: (frame: Uint8Array) => number) => {
    const started = performance.now();
    // The Buffer as read: a copy would be work the store does not do.
    const read: Uint8Array = await readFile(join(directory, 'wallpapers.box'));
    checksumFrames(read, checksum);
    return performance.now() - started;
  };
  const openRun = async (readAll: boolean) => {
    // A new store for each run, so records decoded in an earlier run cannot shorten this one.
    const store = newStore();
    store.init(createNodeFileBackend(directory));
    const started = performance.now();
    const box = await store.openBox('wallpapers');
    // Records are decoded when first read: the favourites screen pays this, not start-up.
    const count = readAll ? box.values().length : box.length;
    const elapsed = performance.now() - started;
    // A file opened only in part would look fast, so a wrong count stops the benchmark instead of
    // being timed.
    if (count !== COUNT) throw new Error(`opened ${count} favourites`);
    await store.closeAll();
    return elapsed;
  };
  // Taken in turns, so a change in the machine's load touches all of them alike.
  const runs = {
    floor: [] as number[],
    zlib: [] as number[],
    open: [] as number[],
    all: [] as number[],
  };
  for (let i = 0; i < 17; i++) {
    const floor = await floorRun((frame) => crc32(frame));
    const zlib = await floorRun((frame) => zlibCrc32(frame));
    const open = await openRun(false);
    const all = await openRun(true);
    // The first two rounds are warm-up, which leaves 15 for the figures.
    if (i < 2) continue;
    runs.floor.push(floor);
    runs.zlib.push(zlib);
    runs.open.push(open);
    runs.all.push(all);
  }
  // Sorts a copy, because ratios pairs each value with the floor of the same round by index. For
  // 15 values the middle is index 7.
  const mid = (values: number[]) => [...values].sort((x, y) => x - y)[values.length >> 1]!;
  // Divides within a round: an open of 12 ms beside a floor of 10 ms counts as 1.2, whatever the
  // other rounds took.
  const ratios = (values: number[]) => values.map((value, i) => value / runs.floor[i]!);
  const spread = (values: number[]) => {
    const sorted = [...values].sort((x, y) => x - y);
    return `median ${mid(values).toFixed(2)}x, range ${sorted[0]!.toFixed(2)}-${sorted.at(-1)!.toFixed(2)}x`;
  };
  console.log(
    `open ${COUNT} favourites (${(bytes.length / 1024).toFixed(0)} KiB): ${ms(mid(runs.open))}`,
  );
  console.log(
    `  floor, read + CRC-32 of every frame: ${ms(mid(runs.floor))} (node:zlib crc32: ${ms(mid(runs.zlib))})`,
  );
  console.log(`  ratio to the floor: ${spread(ratios(runs.open))} (target at most 1.5x)`);
  console.log(`  open, then every record read: ${ms(mid(runs.all))} (${spread(ratios(runs.all))})`);
}

async function benchPuts(): Promise<void> {
  const store = newStore();
  store.init(createNodeFileBackend(scratch()));
  const box = await store.openBox<FavoriteModel>('wallpapers');
  // Built before the clock starts, so constructing the models is not counted as put time.
  const records = Array.from({ length: COUNT }, (_, i) => new FavoriteModel(fields(i)));
  const started = performance.now();
  // Each put is awaited before the next begins, so the total is a sum of single waits: 500 ms in
  // all would print as 50 µs per put.
  for (let i = 0; i < COUNT; i++) await box.put(String(i), records[i]!);
  const elapsed = performance.now() - started;
  await store.closeAll();
  console.log(
    `${COUNT} awaited puts (Node backend): ${ms(elapsed)}, ${((elapsed / COUNT) * 1000).toFixed(1)} µs per put`,
  );
}

async function benchCompaction(): Promise<void> {
  // Every favourite written twice: 10,000 live frames among 20,000.
  const bytes = fileOf([...puts(0, COUNT), ...puts(0, COUNT, ' (edited)')]);
  const liveStart = bytes.length / 2;
  const compaction = await median(7, async () => {
    // Each run writes the file anew in its own directory, so none starts from one that an earlier
    // run has already compacted.
    const directory = scratch();
    await createNodeFileBackend(directory).exists('x');
    await writeFile(join(directory, 'wallpapers.box'), bytes);
    const store = newStore();
    store.init(createNodeFileBackend(directory));
    const box = await store.openBox('wallpapers');
    const started = performance.now();
    await box.compact();
    const elapsed = performance.now() - started;
    await store.closeAll();
    return elapsed;
  });
  const copy = await median(7, async () => {
    const directory = scratch();
    await createNodeFileBackend(directory).exists('x');
    await writeFile(join(directory, 'wallpapers.box'), bytes);
    const started = performance.now();
    const source = await open(join(directory, 'wallpapers.box'), 'r');
    const live = new Uint8Array(bytes.length - liveStart);
    await source.read(live, 0, live.length, liveStart);
    await source.close();
    const target = await open(join(directory, 'copy.box'), 'w');
    await target.write(live, 0, live.length, 0);
    // Inside the timed part, so the copy pays for getting its data to the disk and not just into
    // the system's cache.
    await target.datasync();
    await target.close();
    return performance.now() - started;
  });
  console.log(
    `compaction of ${COUNT} live frames among ${2 * COUNT} (${((bytes.length - liveStart) / 1024).toFixed(0)} KiB live): ${ms(compaction)}`,
  );
  console.log(`  plain copy of the live bytes (read, write, datasync): ${ms(copy)}`);
  console.log(`  ratio to the copy: ${(compaction / copy).toFixed(2)}x (target at most 2x)`);
}

async function benchBrowserPut(): Promise<void> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    // Without a browser only this figure is dropped; the run still ends normally.
    console.log(`browser put latency: skipped (${(error as Error).message})`);
    return;
  }
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const context = await browser.newContext();
    await serveHarness(context);
    const page = await context.newPage();
    await openHarness(page);
    const failure = await page.evaluate(() => window.boxHarness.open());
    if (failure) throw new Error(failure);
    // The callback runs in the page and cannot see variables here, so the record is passed as an
    // argument, as plain fields that survive the transfer.
    const times = await page.evaluate(
      (record) => window.boxHarness.timePuts(record, 500),
      fields(1),
    );
    // The first 50 puts are left out as warm-up. The slice is a copy, so times keeps its order and
    // its first entry is still the first put.
    const sorted = times.slice(50).sort((a, b) => a - b);
    const at = (share: number): number => sorted[Math.floor(share * (sorted.length - 1))]!;
    console.log(
      `one awaited put in Chromium (OPFS worker, flushed): median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, first ${ms(times[0]!)}`,
    );
  } finally {
    await browser.close();
  }
}

// One after another, so the measurements do not compete for disk and processor. An error skips the
// rest, but the scratch files are still removed.
try {
  await benchOpen();
  await benchPuts();
  await benchCompaction();
  await benchBrowserPut();
} finally {
  rmSync(root, { recursive: true, force: true });
}
