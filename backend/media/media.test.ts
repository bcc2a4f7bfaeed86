/*
 * Drives a running backend over HTTP and checks what /media answers: pictures by type and size,
 * conditional requests, byte ranges of a video, and refusals. The plain reading cases share one
 * backend, started once. Cases that alter the database, the media folder or the videos start their
 * own on a temporary folder, and stop it before that folder is deleted. The database is edited
 * only between one backend's stop and the next one's start.
 */
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatBytes } from '../api/records.ts';
import { buildDemoCatalogue } from '../catalogue/demo-catalogue.ts';
import { DATABASE_FILE } from '../db/database.ts';
import { startTestBackend, type TestBackend } from '../testing/backend-fixture.ts';
import { makeTestPicture } from '../testing/test-pictures.ts';
import { mediaPaths, VIDEOS_DIR } from './media-paths.ts';
import { PICTURES_VERSION } from './media.store.ts';
import { renderPicture } from './picture.renderer.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
});

/**
 * The path goes into the address as it stands, so a case that needs escapes such as %2F writes
 * them itself.
 */
const media = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(`${backend.url}/media/${path}`, { headers, method });

/** A lossy WebP's size, from its frame header ("RIFF", "WEBP", a "VP8 " chunk, then the frame). */
function webpSize(bytes: Uint8Array): [number, number] {
  const text = (at: number, length: number) =>
    String.fromCharCode(...bytes.subarray(at, at + length));
  // The fourth character of "VP8 " is a space. Lossless and extended files say "VP8L" or "VP8X"
  // and keep their size elsewhere, so they must fail here rather than be misread below.
  expect([text(0, 4), text(8, 4), text(12, 4)]).toEqual(['RIFF', 'WEBP', 'VP8 ']);
  // `bytes` may be a window on a larger buffer, so the view starts at its offset and the positions
  // below count from the file's first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  // The size follows 12 bytes of RIFF header, 8 of chunk header, 3 of frame tag and 3 of start
  // code, so it begins at 26. Each side is a little-endian 16-bit number whose top two bits are a
  // scale, so the mask keeps the lower 14: 0x0168 gives 360.
  return [view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff];
}

/**
 * Keyed by media type, so the type a table row expects in the header also picks the decoder for
 * its bytes.
 */
const pictureSize = {
  'image/jpeg': (bytes: Uint8Array) => {
    const decoded = jpeg.decode(bytes, { useTArray: true });
    return [decoded.width, decoded.height];
  },
  'image/webp': webpSize,
};

describe('pictures', () => {
  // The heights follow from the full sizes: 1920 x 540 / 1080 = 960 for the small screen copy, 540
  // x 360 / 1440 = 135 for the small category. The category rows cover both drawings: 360 and 720
  // divide 1440, while 1080 does not and comes from the 1080 drawing.
  it.each<[string, string, number, number, keyof typeof pictureSize]>([
    ['full size', mediaPaths.wallpaper(3), 1080, 1920, 'image/jpeg'],
    ['thumbnail', mediaPaths.wallpaperThumb(3), 360, 640, 'image/webp'],
    ['small screen', mediaPaths.screenCopy(mediaPaths.wallpaper(3), 540), 540, 960, 'image/webp'],
    ['screen', mediaPaths.screenCopy(mediaPaths.wallpaper(3), 1080), 1080, 1920, 'image/webp'],
    ['category', mediaPaths.category(5), 1440, 540, 'image/jpeg'],
    ['small category', mediaPaths.sized(mediaPaths.category(5), 360), 360, 135, 'image/jpeg'],
    ['mid category', mediaPaths.sized(mediaPaths.category(5), 720), 720, 270, 'image/jpeg'],
    ['large category', mediaPaths.sized(mediaPaths.category(5), 1080), 1080, 405, 'image/jpeg'],
    ['live thumbnail', mediaPaths.liveThumb(1), 360, 640, 'image/jpeg'],
  ])(
    'serves the %s picture (%s) at %i x %i as %s, cached for good, readable from any origin',
    async (_, path, width, height, type) => {
      const response = await media(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(type);
      expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('etag')).toMatch(/^"[0-9a-z]+-[0-9a-z]+"$/);
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
      // The size is read from the bytes themselves, so a picture stored under the wrong path fails
      // even when its headers are right.
      expect(pictureSize[type](bytes)).toEqual([width, height]);
    },
  );

  it('gives the wallpaper record the byte size of its full picture', async () => {
    const { body } = await backend.json('/wallpaper?id=3');
    const record = (body.wallpaper as { size: string; image: string }[])[0]!;
    const response = await fetch(record.image, { method: 'HEAD' });
    // The record holds formatted text, not a number, so the byte count from HEAD goes through the
    // same `formatBytes` before the two are compared.
    expect(record.size).toBe(formatBytes(Number(response.headers.get('content-length'))));
  });

  it('lists the screen copies of a demo wallpaper in its record, lighter than the picture', async () => {
    const { body } = await backend.json('/wallpaper?id=3');
    const record = (body.wallpaper as { image: string; image_srcset: string }[])[0]!;
    const copy = (path: string) => `${backend.url}/media/${path}`;
    const full = mediaPaths.wallpaper(3);
    // The whole text is compared, so the order counts as well: the narrower copy comes first.
    expect(record.image_srcset).toBe(
      `${copy(mediaPaths.screenCopy(full, 540))} 540w, ${copy(mediaPaths.screenCopy(full, 1080))} 1080w`,
    );
    // The 1080 copy has as many pixels as the full picture, so the comparison is between the two
    // encodings, not between two sizes.
    const [original, screen] = await Promise.all(
      [record.image, copy(mediaPaths.screenCopy(full, 1080))].map(async (url) =>
        Number((await fetch(url)).headers.get('content-length')),
      ),
    );
    expect(screen).toBeLessThan(original!);
  });

  it('links the thumbnails of a database seeded when they were JPEGs to the WebP ones', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kivora-old-data-'));
    try {
      // One start and stop leaves a seeded database behind, with no backend holding it while it is
      // edited.
      await (await startTestBackend({ dataDir })).stop();
      const db = new Database(join(dataDir, DATABASE_FILE));
      // Puts the old names back, such as "wallpapers/thumbs/3.jpg", which `currentThumbPath` turns
      // into "wallpapers/thumbs/3.webp" for the link.
      db.prepare("UPDATE wallpapers SET thumb_path = replace(thumb_path, '.webp', '.jpg')").run();
      db.close();
      const old = await startTestBackend({ dataDir });
      try {
        const { body } = await old.json('/wallpaper?id=3');
        const thumb = (body.wallpaper as { thumb: string }[])[0]!.thumb;
        expect(thumb).toBe(`${old.url}/media/${mediaPaths.wallpaperThumb(3)}`);
        // A right link is not enough: the new path must also be served, although the edited row
        // named the old one.
        expect((await fetch(thumb)).headers.get('content-type')).toBe('image/webp');
      } finally {
        await old.stop();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('answers a matching ETag with 304 and no body', async () => {
    const first = await media(mediaPaths.wallpaperThumb(3));
    const etag = first.headers.get('etag')!;
    const again = await media(mediaPaths.wallpaperThumb(3), { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect((await again.arrayBuffer()).byteLength).toBe(0);
  });

  // The headers are functions because the real tag is known only after the first request. "0-0"
  // has the form of a tag but belongs to no version of this file. The W/ row fixes that a weak tag
  // matches the strong one with the same text.
  it.each<[string, number, (etag: string) => string]>([
    ['another tag', 200, () => '"0-0"'],
    ['the tag as a weak one', 304, (etag) => `W/${etag}`],
    ['a list holding the tag', 304, (etag) => `"0-0", ${etag}`],
    ['a list without it', 200, () => `"0-0", W/"1-1"`],
    ['any tag', 304, () => '*'],
  ])('answers If-None-Match with %s by %i', async (_, status, header) => {
    const path = mediaPaths.wallpaperThumb(3);
    const first = await media(path);
    const whole = await first.arrayBuffer();
    const again = await media(path, { 'If-None-Match': header(first.headers.get('etag')!) });
    expect(again.status).toBe(status);
    // A 200 must carry the whole picture again, a 304 nothing.
    expect((await again.arrayBuffer()).byteLength).toBe(status === 200 ? whole.byteLength : 0);
  });

  it('renders a picture once when many ask for it at once, and keeps it on disk', async () => {
    // An empty media folder, so thumbnail 11 has to be drawn while the requests wait.
    const mediaDir = await mkdtemp(join(tmpdir(), 'kivora-media-'));
    const fresh = await startTestBackend({ mediaDir });
    try {
      const path = mediaPaths.wallpaperThumb(11);
      // The four requests start together, before any of them can have left a file for the others.
      const bodies = await Promise.all(
        [1, 2, 3, 4].map(async () =>
          Buffer.from(await (await fetch(`${fresh.url}/media/${path}`)).arrayBuffer()),
        ),
      );
      for (const body of bodies) expect(body.equals(bodies[0]!)).toBe(true);
      // The kept file lies under the version folder and must equal what was sent, so later
      // requests get the same bytes from disk.
      const onDisk = await readFile(join(mediaDir, PICTURES_VERSION, path));
      expect(onDisk.equals(bodies[0]!)).toBe(true);
    } finally {
      await fresh.stop();
      await rm(mediaDir, { recursive: true, force: true });
    }
  });

  it('draws the same picture from the same spec, and different ones for different wallpapers', () => {
    const [a, b] = buildDemoCatalogue().wallpapers;
    // 90 x 160 is a twelfth of the full size each way, so the shape stays 9 : 16 with far fewer
    // pixels to draw.
    const first = renderPicture(a!.picture, 90, 160).data;
    expect(renderPicture(a!.picture, 90, 160).data).toEqual(first);
    expect(renderPicture(b!.picture, 90, 160).data).not.toEqual(first);
  });
});

describe('videos', () => {
  const video = mediaPaths.liveVideo('aurora');

  it('serves the committed video whole, and the byte ranges a player asks for', async () => {
    const whole = await media(video);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // The ranges below are worked out from this length, so the test holds for a video of any size
    // above 1000 bytes.
    const size = (await whole.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(1000);

    // Both ends of a range are included, so 100-199 is 100 bytes.
    const part = await media(video, { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);

    // A range without a start means the last bytes: for a file of 5000, "-10" gives 4990-4999.
    const tail = await media(video, { Range: 'bytes=-10' });
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`);

    // Positions count from 0, so the file's length is the first position past its end, and a range
    // that starts there holds no byte at all.
    const beyond = await media(video, { Range: `bytes=${size}-` });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${size}`);
    // The refusal must carry its own JSON type, not the video's.
    expect(beyond.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await beyond.json()).toEqual({
      message: `The range asked for lies outside the file's ${size} bytes`,
    });
  });

  // What players and resuming downloads send, as a part or (null) the whole file; `size` and
  // `etag` are the video's own.
  it.each<
    [string, (size: number, etag: string) => Record<string, string>, [number, number] | null]
  >([
    ['an open-ended range from the start', () => ({ Range: 'bytes=0-' }), [0, -1]],
    ['an open-ended range from the middle', () => ({ Range: 'bytes=500-' }), [500, -1]],
    [
      'a range to the last byte',
      (size) => ({ Range: `bytes=${size - 10}-${size - 1}` }),
      [-10, -1],
    ],
    ['a range past the end', (size) => ({ Range: `bytes=${size - 10}-${size + 99}` }), [-10, -1]],
    // The one-byte probe some players send before they ask for the rest.
    ['a one-byte range', () => ({ Range: 'bytes=0-0' }), [0, 0]],
    // Forms this server does not serve in part: the whole file, never a refusal.
    ['a range with neither end', () => ({ Range: 'bytes=-' }), null],
    ['several ranges', () => ({ Range: 'bytes=0-9,20-29' }), null],
    ['another unit', () => ({ Range: 'items=0-9' }), null],
    [
      'a range under the current If-Range',
      (_, etag) => ({ Range: 'bytes=100-199', 'If-Range': etag }),
      [100, 199],
    ],
    [
      'a range under a stale If-Range',
      () => ({ Range: 'bytes=100-199', 'If-Range': '"0-0"' }),
      null,
    ],
  ])('answers %s with the right part of the file', async (_, headers, range) => {
    // The whole file comes first: it supplies the size and tag for the headers, and the bytes each
    // part is compared with.
    const whole = await media(video);
    const bytes = Buffer.from(await whole.arrayBuffer());
    const size = bytes.length;
    const answer = await media(video, headers(size, whole.headers.get('etag')!));
    const body = Buffer.from(await answer.arrayBuffer());
    // Null marks a range that is ignored: a plain 200 with every byte and no Content-Range, so the
    // player does not take the answer for a part.
    if (range === null) {
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-range')).toBeNull();
      expect(body.equals(bytes)).toBe(true);
      return;
    }
    // Negative ends count from the end of the file.
    const [start, end] = range.map((at) => (at < 0 ? size + at : at)) as [number, number];
    // For a file of 5000 bytes, [-10, -1] has become 4990 and 4999, and [500, -1] has become 500
    // and 4999.
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(Number(answer.headers.get('content-length'))).toBe(end - start + 1);
    // `subarray` leaves its end out while the range includes it, hence the 1 added.
    expect(body.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  it('answers HEAD with the headers only', async () => {
    const head = await media(video, {}, 'HEAD');
    expect(head.status).toBe(200);
    // The length announced is that of the body a GET would send, although none follows.
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(1000);
    expect((await head.arrayBuffer()).byteLength).toBe(0);
  });
});

describe('a live wallpaper whose video is missing', () => {
  it('answers a JSON 404 for its video and its record, and leaves it out of the list', async () => {
    const videosDir = await mkdtemp(join(tmpdir(), 'kivora-videos-'));
    // The test deletes from a copy, so the committed videos stay whole for other tests.
    await cp(fileURLToPath(VIDEOS_DIR), videosDir, { recursive: true });
    await rm(join(videosDir, 'aurora.mp4'));
    const missing = buildDemoCatalogue().liveWallpapers.filter((live) => live.video === 'aurora');
    // With 1000 to a page the first page should hold the whole list, so a missing id was left out
    // and not merely moved to page 2.
    const other = await startTestBackend({ videosDir, pageSize: 1000 });
    try {
      const answer = await fetch(`${other.url}/media/${mediaPaths.liveVideo('aurora')}`);
      expect(answer.status).toBe(404);
      expect(((await answer.json()) as { message: unknown }).message).toBeTypeOf('string');
      const record = await other.json(`/live-wallpaper?id=${missing[0]!.id}`);
      expect(record.status).toBe(404);
      expect(record.body.message).toBeTypeOf('string');
      const list = (await other.json('/live-wallpapers?page=1')).body.data as { id: number }[];
      // An empty list would pass the next check without proving anything.
      expect(list.length).toBeGreaterThan(0);
      expect(list.map((live) => live.id)).not.toContain(missing[0]!.id);
    } finally {
      await other.stop();
      await rm(videosDir, { recursive: true, force: true });
    }
  });
});

describe('unknown media', () => {
  // Near misses of real paths: an id nobody has, a suffix too many, a leading zero, an unknown
  // video, an escaped way up and no name at all. The slashes are written %2F because `fetch` would
  // resolve a plain "../" before sending it.
  it.each([
    mediaPaths.wallpaper(100000),
    'wallpapers/3.jpg.partial',
    'wallpapers/03.jpg',
    'live/other.mp4',
    '..%2F..%2Fkivora.sqlite',
    '',
  ])('answers %j with 404 and a JSON message', async (path) => {
    const response = await media(path);
    expect(response.status).toBe(404);
    expect(((await response.json()) as { message: unknown }).message).toBeTypeOf('string');
  });

  it('echoes no more of a long path than the API does', async () => {
    const [fromMedia, fromApi] = await Promise.all([
      media(`${'x'.repeat(4000)}.jpg`),
      backend.api(`/${'x'.repeat(4000)}`),
    ]);
    const message = async (response: Response) =>
      ((await response.json()) as { message: string }).message;
    // The bound is the API's own message for an equally long path, with ten characters to spare
    // because the two texts need not be worded alike.
    expect((await message(fromMedia)).length).toBeLessThanOrEqual(
      (await message(fromApi)).length + 10,
    );
  });

  it('refuses writes', async () => {
    // This picture exists, so the refusal is about the method and not the path.
    expect((await media(mediaPaths.wallpaper(3), {}, 'DELETE')).status).toBe(405);
  });
});

// On a fresh machine the first lists render the demo pictures they name (shared test media
// folder), which takes far longer on a loaded machine than the default guard allows.
describe('what the demo renderer leaves alone', { timeout: 90_000 }, () => {
  it('never draws over a file already at a picture’s place, and keeps older picture folders', async () => {
    const mediaDir = await mkdtemp(join(tmpdir(), 'kivora-media-'));
    // The exact place where the store would draw wallpaper 130 in full.
    const operators = join(mediaDir, PICTURES_VERSION, mediaPaths.wallpaper(130));
    const older = join(mediaDir, 'pictures-v1', 'keep.jpg');
    const bytes = await makeTestPicture({ format: 'jpeg', width: 1080, height: 1920 });
    // `writeFile` does not create folders, so both must exist before the files are written.
    await mkdir(join(mediaDir, PICTURES_VERSION, 'wallpapers'), { recursive: true });
    await mkdir(join(mediaDir, 'pictures-v1'), { recursive: true });
    await writeFile(operators, bytes);
    await writeFile(older, 'an older file');
    const fresh = await startTestBackend({ mediaDir });
    try {
      // Its thumbnail was missing: drawn, without touching the picture beside it.
      expect((await fetch(`${fresh.url}/media/${mediaPaths.wallpaperThumb(130)}`)).status).toBe(
        200,
      );
      // The full picture and its thumbnail are outputs of one render job, so drawing the missing
      // thumbnail runs the job that also names this file. Equal bytes show that it was skipped.
      expect((await readFile(operators)).equals(bytes)).toBe(true);
      expect(await readFile(older, 'utf8')).toBe('an older file');
    } finally {
      await fresh.stop();
      await rm(mediaDir, { recursive: true, force: true });
    }
  });

  it('answers every list while a row names a picture nobody has (id 241)', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kivora-extra-row-'));
    try {
      await (await startTestBackend({ dataDir })).stop();
      const db = new Database(join(dataDir, DATABASE_FILE));
      // The row is made to qualify for each list asked below: it is featured, has a tag and a name
      // to search for, and its far-off date makes it recent. Its paths look like a demo picture's,
      // but no file or design stands behind them.
      db.prepare(
        `INSERT INTO wallpapers (id, name, name_folded, image_path, thumb_path, width, height, mime,
           tags, mature, featured, created_at)
         VALUES (241, 'Extra', 'extra', 'wallpapers/241.jpg', 'wallpapers/thumbs/241.webp', 1080,
           1920, 'image/jpeg', 'extra', 0, 1, '2100-01-01T00:00:00.000Z')`,
      ).run();
      db.prepare(
        'INSERT INTO wallpaper_categories (wallpaper_id, category_id, position) VALUES (241, 1, 0)',
      ).run();
      db.close();
      // Collects the log lines, so the test can count how often the missing picture is reported.
      const logged: string[] = [];
      const extra = await startTestBackend({ dataDir, logError: (line) => logged.push(line) });
      try {
        // The two searches ask for the whole name and for its first three letters.
        for (const path of [
          '/recent-wallpapers?page=1',
          '/featured-wallpapers?page=1',
          '/category-wallpapers?id=1&page=1',
          '/tag-wallpapers?tags=extra&page=1',
          '/search-wallpapers?name=extra',
          '/search-wallpapers?name=ext',
        ]) {
          const { status, body } = await extra.json(path);
          // The path is passed as the message, so a failure names the list it came from.
          expect(status, path).toBe(200);
          expect((body.data as { id: number }[]).map((w) => w.id)).not.toContain(241);
        }
        const single = await extra.json('/wallpaper?id=241');
        expect([single.status, single.body.message]).toEqual([
          404,
          'The picture of wallpaper 241 is missing',
        ]);
        // One line for six lists and a record: the store remembers each missing path it has told
        // of. The thumbnail's path, just as absent, adds no line of its own.
        expect(logged).toEqual([
          'The catalogue lists media/wallpapers/241.jpg, which is not there: what shows it is left out',
        ]);
      } finally {
        await extra.stop();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
