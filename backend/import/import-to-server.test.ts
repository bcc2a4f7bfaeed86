// The operator's road: import a folder, start the backend on it, and find every picture and video
// listed, opened and downloaded with its own bytes and type; importing again or restarting
// changes nothing on disk.
import { readdir, readFile, rm, stat, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatBytes } from '../api/records.ts';
import { screenCopyWidthsFor } from '../media/media-paths.ts';
import { startTestBackend, type TestBackend } from '../testing/backend-fixture.ts';
import { makeTestPicture, writeTestFolder } from '../testing/test-pictures.ts';
import { runImport } from './import.command.ts';

/**
 * Shared by the tests below, which run in order on one folder and one database: each leaves six
 * pictures listed for the next.
 */
let work: string;
let folder: string;
let dataDir: string;

/**
 * The source bytes of the pictures expected to be served untouched, by path in the folder.
 */
const originals: Record<string, Buffer> = {};

// Makes one file of each format and imports them once, so the tests begin with a filled data
// folder. The long timeout covers drawing the pictures, the largest 6000x4000, and decoding them.
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'kivora-import-server-'));
  folder = join(work, 'pictures');
  dataDir = join(work, 'data');
  await writeTestFolder(folder, {
    'Landscapes/big.jpg': { format: 'jpeg', width: 6000, height: 4000, seed: 1 },
    'Landscapes/see-through.png': {
      format: 'png',
      width: 1080,
      height: 1920,
      transparentPart: true,
    },
    'Landscapes/tall.webp': { format: 'webp', width: 1440, height: 3040 },
    'Drawn/photo.avif': { format: 'avif', width: 1200, height: 1600 },
    'Drawn/moving.gif': { format: 'gif', width: 400, height: 700 },
    'Drawn/shapes.svg': { format: 'svg', width: 90, height: 160 },
    'Drawn/loop.mp4': { video: 'mp4' },
    'Drawn/loop.webm': { video: 'webm' },
  });
  for (const name of ['Landscapes/big.jpg', 'Landscapes/see-through.png', 'Landscapes/tall.webp']) {
    originals[name] = await readFile(join(folder, name));
  }
  // Only one picture has an entry, so the others show what an import does without one: names come
  // from the files, and author, licence and source stay unset.
  await writeFile(
    join(folder, 'catalogue.json'),
    JSON.stringify({
      files: {
        'Landscapes/big.jpg': {
          name: 'Big',
          author: 'Jane Doe',
          licence: 'CC BY 4.0',
          source: 'https://example.com/big',
        },
      },
    }),
  );
  expect(await importInto()).toBe(0);
}, 60_000);
afterAll(() => rm(work, { recursive: true, force: true }));

/**
 * Answers the command's exit code, 0 on success. Messages go nowhere, and the stream has no
 * `isTTY`, so it counts as no terminal.
 */
const importInto = () =>
  runImport([folder], { DATA_DIR: dataDir }, () => undefined, { write: () => true });

/**
 * One line per path below the data folder, files with their size and modification time, so even a
 * rewrite with the same bytes shows up as a difference.
 */
async function listing(): Promise<string[]> {
  const files = await readdir(dataDir, { recursive: true });
  const lines = await Promise.all(
    files
      .filter((file) => !/-(wal|shm)$/.test(file))
      .sort()
      .map(async (file) => {
        const stats = await stat(join(dataDir, file));
        return stats.isFile() ? `${file} ${stats.size} ${stats.mtimeMs}` : file;
      }),
  );
  return lines;
}

/**
 * Starts a backend on the imported data and stops it even when a check fails, so the next test
 * does not share the data folder with one still running. The page size of 100 puts every record on
 * page 1.
 */
async function withBackend<T>(use: (backend: TestBackend) => Promise<T>): Promise<T> {
  const backend = await startTestBackend({ dataDir, pageSize: 100, renderInBackground: true });
  try {
    expect(await backend.picturesReady).toBe(0);
    return await use(backend);
  } finally {
    await backend.stop();
  }
}

/**
 * The optional fields are absent, not null, when the catalogue has no value for them; `size` is
 * text meant for display.
 */
interface WallpaperRecord {
  id: number;
  name: string;
  image: string;
  image_srcset?: string;
  thumb: string;
  mime: string;
  size: string;
  resolution: string;
  categories: { id: number; name: string }[];
  author?: string;
  licence?: string;
  source_url?: string;
}

/**
 * The address is given as the message, since many downloads run through this one check.
 */
const download = async (url: string) => {
  const response = await fetch(url);
  expect(response.status, url).toBe(200);
  return {
    type: response.headers.get('content-type'),
    nosniff: response.headers.get('x-content-type-options'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
};

describe('a folder imported, then served', () => {
  it('lists every picture in its category, and serves each with its own bytes and type', async () => {
    await withBackend(async (backend) => {
      const recent = (await backend.json('/recent-wallpapers?page=1')).body
        .data as WallpaperRecord[];
      // JPEG, PNG and WebP keep their type, while AVIF comes out as JPEG, and GIF and SVG as PNG.
      // The small 90x160 drawing is rendered at 1080x1920, twelve times its size. Sorting both
      // sides leaves the order of the listing out of the check.
      expect(recent.map((w) => [w.name, w.mime, w.resolution]).sort()).toEqual([
        ['Big', 'image/jpeg', '6000x4000'],
        ['Moving', 'image/png', '400x700'],
        ['Photo', 'image/jpeg', '1200x1600'],
        ['See through', 'image/png', '1080x1920'],
        ['Shapes', 'image/png', '1080x1920'],
        ['Tall', 'image/webp', '1440x3040'],
      ]);
      // Names without an entry here belong to converted pictures, which have no source bytes to
      // equal; for them only type and size are checked.
      const sourceOf: Record<string, string> = {
        Big: 'Landscapes/big.jpg',
        'See through': 'Landscapes/see-through.png',
        Tall: 'Landscapes/tall.webp',
      };
      for (const record of recent) {
        const image = await download(record.image);
        expect(image.type).toBe(record.mime);
        expect(image.nosniff).toBe('nosniff');
        // The size shown must be that of the bytes served, which for a converted picture is not
        // the size of the file in the folder.
        expect(record.size).toBe(formatBytes(image.bytes.length));
        const original = originals[sourceOf[record.name] ?? ''];
        if (original) expect(image.bytes.equals(original), record.name).toBe(true);
        const thumb = await download(record.thumb);
        expect(thumb.type).toBe('image/webp');
        // The details screen's copies: the whole picture, WebP, never wider than it.
        const [width, height] = record.resolution.split('x').map(Number) as [number, number];
        const copies = record.image_srcset!.split(', ').map((entry) => entry.split(' '));
        // The widths follow from the picture's own width, so the expected list comes from the same
        // function the server's paths are built on.
        expect(copies.map(([, w]) => w)).toEqual(screenCopyWidthsFor(width).map((at) => `${at}w`));
        for (const [url, w] of copies) {
          const copy = await download(url!);
          expect(copy.type).toBe('image/webp');
          const size = await sharp(copy.bytes).metadata();
          expect(size.width).toBe(parseInt(w!, 10));
          // Heights are whole pixels, so one pixel of rounding is allowed: a 1200x1600 picture at
          // width 1000 would be 1333.3 high, and 1333 or 1334 both pass.
          expect(Math.abs(size.height - (height * size.width) / width)).toBeLessThanOrEqual(1);
        }
        const opened = (await backend.json(`/wallpaper?id=${record.id}`)).body
          .wallpaper as WallpaperRecord[];
        // Opening a wallpaper must give the very record the list gave, field for field.
        expect(opened).toEqual([record]);
      }
      const big = recent.find((w) => w.name === 'Big')!;
      expect([big.author, big.licence, big.source_url]).toEqual([
        'Jane Doe',
        'CC BY 4.0',
        'https://example.com/big',
      ]);
      // Looks for the keys themselves, so an author sent as null for another picture would fail
      // here.
      expect(recent.filter((w) => 'author' in w || 'licence' in w || 'source_url' in w)).toEqual([
        big,
      ]);

      const categories = (await backend.json('/categories?page=1')).body.data as {
        id: number;
        name: string;
        image: string;
        image_srcset: string;
        wallpapers_total: string;
        live_total: string;
      }[];
      // "Drawn" holds the AVIF, the GIF and the SVG, and its two loops count as live wallpapers;
      // totals are sent as text.
      expect(categories.map((c) => [c.name, c.wallpapers_total, c.live_total])).toEqual([
        ['Drawn', '3', '2'],
        ['Landscapes', '3', '0'],
      ]);
      for (const category of categories) {
        const inIt = (await backend.json(`/category-wallpapers?id=${category.id}&page=1`)).body
          .data as WallpaperRecord[];
        expect(inIt.every((w) => w.categories[0]!.id === category.id)).toBe(true);
        expect(inIt).toHaveLength(3);
        for (const url of [
          category.image,
          ...category.image_srcset.split(', ').map((entry) => entry.split(' ')[0]!),
        ]) {
          // Category pictures are JPEG at every width, even for "Drawn", whose files are of other
          // types.
          expect((await download(url)).type).toBe('image/jpeg');
        }
      }

      const live = (await backend.json('/live-wallpapers?page=1')).body.data as {
        id: number;
        video: string;
        thumb: string;
        mime: string;
        size: string;
      }[];
      // The two loops share a stem but differ in bytes and extension, so both are kept and neither
      // is taken for a duplicate.
      expect(live.map((l) => l.mime).sort()).toEqual(['video/mp4', 'video/webm']);
      for (const record of live) {
        const video = await download(record.video);
        expect(video.type).toBe(record.mime);
        const original = await readFile(
          join(folder, `Drawn/loop.${record.mime === 'video/mp4' ? 'mp4' : 'webm'}`),
        );
        // Videos are copied, never encoded again, so each must match its source byte for byte;
        // only the poster is made.
        expect(video.bytes.equals(original)).toBe(true);
        expect(record.size).toBe(formatBytes(original.length));
        expect((await download(record.thumb)).type).toBe('image/jpeg');
      }
    });
  });

  // With the same bytes and the same catalogue.json each file is planned as 'unchanged', which
  // ends in a report and writes neither media nor rows. A path, size or time that differs points
  // to work done without need.
  it('changes nothing on disk when imported again, or when the backend starts again', async () => {
    const before = await listing();
    expect(await importInto()).toBe(0);
    expect(await listing()).toEqual(before);
    await withBackend(async (backend) => {
      expect(
        ((await backend.json('/recent-wallpapers?page=1')).body.data as unknown[]).length,
      ).toBe(6);
    });
    // Compared once the backend has stopped, so serving and shutting down are covered as well as
    // starting.
    expect(await listing()).toEqual(before);
  });

  it('serves no file the catalogue does not list, even one in its folders', async () => {
    // Read before the unlisted file is added, so the name taken is one the import itself stored.
    const stored = (await readdir(join(dataDir, 'media/imported/wallpapers')))[0]!;
    const unlisted = `imported/wallpapers/${'0'.repeat(64)}.jpg`;
    // A real picture in the right folder with a name of the usual form: the one thing it lacks is
    // a row in the catalogue, so a 404 can only come from that.
    await writeFile(
      join(dataDir, 'media', unlisted),
      await makeTestPicture({ format: 'jpeg', width: 400, height: 700 }),
    );
    await withBackend(async (backend) => {
      // Shows that the address form is right; without it, the 404s below could come from a wrong
      // path.
      expect((await fetch(`${backend.url}/media/imported/wallpapers/${stored}`)).status).toBe(200);
      for (const path of [
        unlisted,
        'imported/../kivora.sqlite',
        `imported/wallpapers/${stored}.partial`,
        'pictures-v3/wallpapers/1.jpg',
      ]) {
        expect((await fetch(`${backend.url}/media/${path}`)).status, path).toBe(404);
      }
    });
    // Taken away again, so the data folder holds only what imports put there.
    await rm(join(dataDir, 'media', unlisted));
  });

  // The import runs beside the open backend on the same database, so a list or a permission to
  // serve that was remembered from before the import would make these checks fail.
  it('shows what an import adds or prunes while the backend runs, from the next request on', async () => {
    await withBackend(async (backend) => {
      const names = async () =>
        ((await backend.json('/recent-wallpapers?page=1')).body.data as WallpaperRecord[]).map(
          (w) => w.name,
        );
      expect(await names()).toHaveLength(6);
      // Its own seed gives it bytes of its own; a copy of another picture would be skipped as a
      // duplicate.
      await writeTestFolder(folder, {
        'Landscapes/late-arrival.jpg': { format: 'jpeg', width: 1080, height: 1920, seed: 77 },
      });
      expect(await importInto()).toBe(0);
      const recent = (await backend.json('/recent-wallpapers?page=1')).body
        .data as WallpaperRecord[];
      const added = recent.find((w) => w.name === 'Late arrival')!;
      expect(recent).toHaveLength(7);
      expect((await fetch(added.image)).status).toBe(200);

      await rm(join(folder, 'Landscapes/late-arrival.jpg'));
      // The source is gone from the folder, but without `--prune` the import would only name it as
      // left and keep it listed.
      expect(
        await runImport([folder, '--prune'], { DATA_DIR: dataDir }, () => undefined, {
          write: () => true,
        }),
      ).toBe(0);
      expect(await names()).not.toContain('Late arrival');
      // The address worked a moment ago; after the prune both the picture and its record must be
      // gone, not just its place in the list.
      expect((await fetch(added.image)).status).toBe(404);
      expect((await backend.json(`/wallpaper?id=${added.id}`)).status).toBe(404);
    });
  });
});
