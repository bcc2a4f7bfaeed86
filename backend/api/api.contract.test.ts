/*
 * Sends HTTP requests to a running backend and compares status, headers and records with the demo
 * catalogue, with stored rows or with fixed values, once for each test database. Most tests go
 * through `data`, which insists on a 200, or `allPages`, which walks a list to its end; `rawGet`
 * serves those that need their own Host header or the bytes as sent. The tests for one database
 * share a backend and its rows, and some of them write, so their order matters. The last test
 * starts a backend of its own to check the default page size.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoCatalogue } from '../catalogue/demo-catalogue.ts';
import { foldForSearch } from '../db/search-text.ts';
import { AUTH_HEADERS, startTestBackend, type TestBackend } from '../testing/backend-fixture.ts';
import { expectShape, type ShapeName } from '../testing/record-shapes.ts';
import { suiteTitle, TEST_DATABASES, type DatabaseUnderTest } from '../testing/test-databases.ts';

// A small page keeps the number of pictures rendered on a fresh machine low.
const PAGE_SIZE = 4;
/**
 * Many expected ids, orders and totals are computed from this copy, so they hold only while the
 * test backend is filled with the same records.
 */
const catalogue = buildDemoCatalogue();
/**
 * Assigned anew in each database's `beforeAll`; the helpers below read it when called, so they
 * reach the backend of the database being tested.
 */
let backend: TestBackend;

type Rec = Record<string, unknown>;
/**
 * Keeps the order of the records, so callers can check sorting as well as membership.
 */
const ids = (records: unknown): number[] => (records as Rec[]).map((record) => record.id as number);

/**
 * For successful answers only: any other status fails here, with the path as the message. Tests of
 * errors call `backend.json` or `backend.api` directly.
 */
async function data(path: string, key = 'data'): Promise<Rec[]> {
  const { status, body } = await backend.json(path);
  expect(status, path).toBe(200);
  return body[key] as Rec[];
}

/** Every page of a list, up to and including the first empty one. */
async function allPages(path: string): Promise<{ records: Rec[]; pages: number }> {
  const records: Rec[] = [];
  // The limit ends the walk if a list never runs out. The returned count includes the empty page:
  // 9 records come as pages of 4, 4 and 1, page 4 is empty, and `pages` is 4.
  for (let page = 1; page < 100; page++) {
    const items = await data(`${path}${path.includes('?') ? '&' : '?'}page=${page}`);
    if (items.length === 0) return { records, pages: page };
    expect(items.length).toBeLessThanOrEqual(PAGE_SIZE);
    records.push(...items);
  }
  throw new Error(`${path} never reached an empty page`);
}

/** A GET under a Host header of the test's choosing (fetch always sends the real one). */
function rawGet(
  path: string,
  host: string,
  origin = backend.url,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; bytes: Buffer; headers: IncomingHttpHeaders }> {
  // Node's `request` neither asks for compression nor undoes it, so `bytes` is the body as it was
  // sent. `Host` is spread last and wins over the other headers.
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}${path}`,
      { headers: { ...AUTH_HEADERS, ...headers, Host: host } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // The chunks are joined before decoding, because a character of several bytes may be
          // split between two of them.
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            body: bytes.toString('utf8'),
            bytes,
            headers: res.headers,
          });
        });
      },
    );
    req.on('error', reject).end();
  });
}

for (const database of TEST_DATABASES) {
  describe.skipIf(database.skipped !== undefined)(`on ${suiteTitle(database)}`, () => {
    let under: DatabaseUnderTest;

    beforeAll(async () => {
      under = await database.create();
      backend = await startTestBackend({
        pageSize: PAGE_SIZE,
        dataDir: under.dataDir,
        databaseUrl: under.databaseUrl,
      });
    });

    afterAll(async () => {
      // Either variable may still be unset if the setup failed part of the way. The backend stops
      // first, as it uses the database.
      await backend?.stop();
      await under?.drop();
    });

    describe('catalogue reads', () => {
      it.each<[string, string, ShapeName]>([
        ['/categories?page=1', 'data', 'category'],
        ['/colors', 'colors', 'color'],
        ['/recent-wallpapers?page=1', 'data', 'wallpaper'],
        ['/featured-wallpapers?page=1', 'data', 'wallpaper'],
        ['/popular-wallpapers?page=1', 'data', 'wallpaper'],
        ['/random-wallpapers?page=1', 'data', 'wallpaper'],
        ['/live-wallpapers?page=1', 'data', 'live'],
        ['/category-wallpapers?id=3&page=1', 'data', 'wallpaper'],
        ['/color-wallpapers?id=6&page=1', 'data', 'wallpaper'],
        ['/tag-wallpapers?tags=hd&page=1', 'data', 'wallpaper'],
        ['/search-categories?name=ci', 'data', 'category'],
        ['/search-wallpapers?name=misty', 'data', 'wallpaper'],
      ])('%s answers "%s" with %s records', async (path, key, shape) => {
        const response = await backend.api(path);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
        const records = ((await response.json()) as Rec)[key] as unknown[];
        // Without this check an empty list would pass, since the loop below would have nothing to
        // compare.
        expect(records.length).toBeGreaterThan(0);
        for (const record of records) expectShape(shape, record, backend.url);
      });

      it('answers one wallpaper as a one-element array and one live wallpaper as an object', async () => {
        const wallpaper = await data('/wallpaper?id=17', 'wallpaper');
        expect(wallpaper).toHaveLength(1);
        expectShape('wallpaper', wallpaper[0], backend.url);
        expect(wallpaper[0]).toMatchObject({ id: 17, resolution: '1080x1920', mime: 'image/jpeg' });

        const { body } = await backend.json('/live-wallpaper?id=2');
        expectShape('live', body.liveWallpaper, backend.url);
        expect(body.liveWallpaper).toMatchObject({ id: 2, mime: 'video/mp4' });
      });

      it.each([true, false])(
        'marks a wallpaper stored as mature=%s by its "mature_content"',
        async (mature) => {
          // Picks the first catalogue wallpaper with the wanted flag instead of a fixed id, so the
          // catalogue must hold at least one of each kind.
          const stored = catalogue.wallpapers.find((wallpaper) => wallpaper.mature === mature)!;
          const [record] = await data(`/wallpaper?id=${stored.id}`, 'wallpaper');
          expect(record!.mature_content).toBe(mature ? 'on' : 'off');
        },
      );

      // PORT is a placeholder because the port is known only once the backend runs, after this
      // table has been built. The last two hosts show why the header needs checking as a whole:
      // pasted into a URL, `evil.test/x?` would turn the rest of the link into a query, and the
      // text before `@` would be read as user information in front of a genuine address.
      it.each([
        ['localhost:PORT', 200],
        ['127.0.0.1', 200],
        ['evil.test:PORT', 421],
        ['127.0.0.1.evil.test', 421],
        ['evil.test/x?', 421],
        ['evil.example@127.0.0.1:PORT', 421],
      ])('with Host %s answers %i, media links always on its own origin', async (host, status) => {
        const answer = await rawGet(
          '/api/wallpaper?id=2',
          host.replace('PORT', String(backend.port)),
        );
        expect(answer.status).toBe(status);
        const body = JSON.parse(answer.body) as { wallpaper: Rec[]; message: unknown };
        // The link must start with `backend.url` even when the request named `localhost` or left
        // out the port, which shows that it is not copied from the Host header.
        if (status !== 200) expect(body.message).toBeTypeOf('string');
        else expect(body.wallpaper[0]!.image).toBe(`${backend.url}/media/wallpapers/2.jpg`);
      });

      it('builds media links on PUBLIC_ORIGIN and answers for its host name', async () => {
        // The public origin is an option given at start, so this needs a second backend. The
        // request still goes to that backend's real address; only its Host header carries the
        // public name.
        const behindProxy = await startTestBackend({ publicOrigin: 'https://wallpapers.example' });
        try {
          const origin = behindProxy.url;
          const answer = await rawGet(
            '/api/recent-wallpapers?page=1',
            'wallpapers.example',
            origin,
          );
          expect(answer.status).toBe(200);
          const [record] = (JSON.parse(answer.body) as { data: Rec[] }).data;
          expectShape('wallpaper', record, 'https://wallpapers.example');
        } finally {
          await behindProxy.stop();
        }
      });

      it('serves the configuration object with every key the app copies', async () => {
        const { status, body } = await backend.json('/app');
        expect(status).toBe(200);
        const info = body.info as Record<string, Rec>;
        expect(info.package_name).toBe(AUTH_HEADERS['Package-Name']);
        for (const key of ['more_apps_url', 'website', 'email', 'privacy_policy'])
          expect(info[key]).toBeTypeOf('string');
        // `toEqual` on the key list compares the order too, so moving a key fails as surely as
        // dropping one.
        expect(Object.keys(info.social_networking!)).toEqual([
          'facebook',
          'twitter',
          'instagram',
          'discord',
          'youtube',
        ]);
        expect(info.app_update_popup).toMatchObject({ status: 'off', button_close: 'on' });
        expect(info.privacy_policy).toMatch(/^<h2>Privacy Policy<\/h2>/);
        const ads = body.ads as Rec;
        const display = body.ads_display as Rec;
        // The exact counts make a key added to or lost from either group fail here, even if
        // nothing else looks at it.
        expect(Object.keys(ads)).toHaveLength(24);
        expect(Object.keys(display)).toHaveLength(11);
        expect(ads.ad_status).toBe('off');
        // Values that look like numbers must arrive as strings too.
        for (const value of [...Object.values(ads), ...Object.values(display)])
          expect(value).toBeTypeOf('string');
      });
    });

    describe('paging', () => {
      it('pages a category to its empty page, each wallpaper once, as many as its total says', async () => {
        // With four records a page, category 7 need not be on the first page, so the whole list is
        // walked to find it.
        const category = (await allPages('/categories')).records.find((c) => c.id === 7)!;
        const { records, pages } = await allPages('/category-wallpapers?id=7');
        expect(records.length).toBe(Number(category.wallpapers_total));
        // A record repeated on two pages would leave fewer distinct ids than records. Together
        // with the total above, this also rules out a record that was skipped while another came
        // twice.
        expect(new Set(ids(records)).size).toBe(records.length);
        // The extra one is the empty page that ends the walk: 12 records fill 3 pages and give 4,
        // while 13 need 4 pages and give 5.
        expect(pages).toBe(Math.ceil(records.length / PAGE_SIZE) + 1);
        for (const record of records) expect(ids(record.categories)).toContain(7);
      });

      it('pages the categories and the live wallpapers to an empty page', async () => {
        expect((await allPages('/categories')).records).toHaveLength(catalogue.categories.length);
        expect((await allPages('/live-wallpapers')).records).toHaveLength(
          catalogue.liveWallpapers.length,
        );
      });

      it('answers a page far past the end with an empty list', async () => {
        // The page number is 2^53 - 1, the largest integer that a JavaScript number holds exactly
        // with all below it. It is still a valid page, unlike the longer number that the bad input
        // table expects to be refused.
        for (const path of [
          '/recent-wallpapers',
          '/random-wallpapers',
          '/tag-wallpapers?tags=hd&',
        ]) {
          // The tag path already ends with `&`, so `page` can follow directly; the other paths
          // have no query yet.
          const separator = path.endsWith('&') ? '' : '?';
          expect(await data(`${path}${separator}page=9007199254740991`)).toEqual([]);
        }
      });

      it('orders recent newest first, popular by views and featured from the flagged ones', async () => {
        // `sort` works in place, so it gets a copy; the other tests rely on the catalogue's own
        // order.
        const newest = [...catalogue.wallpapers].sort((a, b) =>
          b.createdAt.localeCompare(a.createdAt),
        );
        // Page 2 with four records a page is positions 4 to 7 of the sorted list, hence the slice
        // from 4 to 8.
        expect(ids(await data('/recent-wallpapers?page=2'))).toEqual(
          newest.slice(4, 8).map((w) => w.id),
        );

        const popular = await data('/popular-wallpapers?page=1');
        const views = popular.map((w) => Number(w.view_count));
        // Comparing the counts with their own sorted copy lets wallpapers with equal views come in
        // either order.
        expect(views).toEqual([...views].sort((a, b) => b - a));
        // Compares with the catalogue's original counts; the tests that raise stored counts come
        // later in the file.
        expect(views[0]).toBe(Math.max(...catalogue.wallpapers.map((w) => w.viewCount)));

        const featured = new Set(catalogue.wallpapers.filter((w) => w.featured).map((w) => w.id));
        // Checks membership only: every record on the page must be flagged, in whatever order.
        for (const id of ids(await data('/featured-wallpapers?page=1')))
          expect(featured.has(id)).toBe(true);
      });

      it('shuffles the random list afresh on page 1 and keeps that order for later pages', async () => {
        // The two pages are asked for one after the other on purpose: page 1 makes the new order
        // and page 2 must continue it.
        const first = ids(await data('/random-wallpapers?page=1'));
        const second = ids(await data('/random-wallpapers?page=2'));
        // Eight distinct ids mean that the pages do not overlap; two unrelated shuffles could
        // easily repeat a wallpaper.
        expect(new Set([...first, ...second]).size).toBe(2 * PAGE_SIZE);
        // A single new shuffle could by chance give the same four ids in the same order, so three
        // are made and one that differs is enough.
        const reshuffles = await Promise.all(
          [1, 2, 3].map(() => data('/random-wallpapers?page=1')),
        );
        expect(reshuffles.some((page) => ids(page).join() !== first.join())).toBe(true);
      });
    });

    describe('tags and search', () => {
      it('finds the wallpapers holding exactly the tag, a tag with a space included', async () => {
        const sky = await allPages(`/tag-wallpapers?tags=${encodeURIComponent('sky')}`);
        const expected = catalogue.wallpapers
          .filter((w) => w.tags.includes('sky'))
          .map((w) => w.id);
        // The list's own order is not under test here, so the ids are sorted. `expected` keeps
        // catalogue order, which therefore has to be ascending by id.
        expect(ids(sky.records).sort((a, b) => a - b)).toEqual(expected);
        for (const record of sky.records)
          expect((record.tags as string).split(',')).toContain('sky');

        const nightSky = await data(
          `/tag-wallpapers?tags=${encodeURIComponent('night sky')}&page=1`,
        );
        expect(nightSky.length).toBe(PAGE_SIZE);
        for (const record of nightSky)
          expect((record.tags as string).split(',')).toContain('night sky');

        // The tag must match whole and in the same case: `night` is only part of `night sky`, and
        // `HD` is not `hd`. The searches below are looser on both points.
        expect(await data('/tag-wallpapers?tags=night&page=1')).toEqual([]);
        expect(await data('/tag-wallpapers?tags=HD&page=1')).toEqual([]);
      });

      // The demo catalogue's own answer: name matches, then tag matches, each newest first.
      const folded = foldForSearch;
      // When two dates are equal, `localeCompare` gives 0 and the higher id comes first, so the
      // expected order is never left open.
      const newestFirst = (a: { createdAt: string; id: number }, b: typeof a) =>
        b.createdAt.localeCompare(a.createdAt) || b.id - a.id;
      // Works out the expected answer without the database. A wallpaper whose name matches is left
      // out of the tag matches, so it appears once, in the first group.
      function byNameThenTag(text: string) {
        const q = folded(text);
        // Every string includes the empty string, so without this return a text that folds to
        // nothing would match the whole catalogue.
        if (q === '') return { named: [], tagged: [] };
        const named = catalogue.wallpapers.filter((w) => folded(w.name).includes(q));
        const tagged = catalogue.wallpapers.filter(
          (w) => !named.includes(w) && w.tags.some((tag) => folded(tag).includes(q)),
        );
        // Sorting in place is harmless here, because `filter` has already made new arrays.
        return { named: named.sort(newestFirst), tagged: tagged.sort(newestFirst) };
      }

      // The numbers are the expected name matches and tag matches. `night sky ` and `night  sky`
      // both expect the same 39 wallpapers, so blanks at the end and doubled blanks must make no
      // difference. For `SKY`, 3 names and 54 tags make 57 records in one answer: the search is
      // not cut to the page size of 4.
      it.each<[string, string, number, number]>([
        ['a tag only', 'ocean', 0, 13],
        ['a tag with the blank a phone keyboard adds', 'night sky ', 0, 39],
        ['a name in another case after blanks', '  MiSTy', 10, 0],
        ['names before tags', 'SKY', 3, 54],
        ['an Arabic name', 'غروب', 1, 0],
        ['an Arabic tag', ' عربي', 0, 7],
        ['a tag with two blanks inside', 'night  sky', 0, 39],
        ['an Arabic name with bare alef for alef with hamza', 'امواج', 1, 0],
        ['an Arabic name with tatweel and vowel marks', 'أَمْـوَاج', 1, 0],
        ['an Arabic name with haa for taa marbuta', 'حديقه الربيع', 1, 0],
        ['nothing', 'aurora', 0, 0],
        ['blanks only', ' \t ', 0, 0],
        ['a tatweel only', 'ـ', 0, 0],
      ])('searches wallpapers by name and tag: %s (%j)', async (_, text, names, tags) => {
        const found = await data(`/search-wallpapers?name=${encodeURIComponent(text)}`);
        const { named, tagged } = byNameThenTag(text);
        // The fixed counts guard the expectation itself. It uses the imported `foldForSearch`, and
        // a fault there could otherwise empty both sides and still look like agreement.
        expect([named.length, tagged.length]).toEqual([names, tags]);
        expect(ids(found)).toEqual([...named, ...tagged].map((w) => w.id));
      });

      // The names are compared in order. For `ocean`, the category of that name comes first and
      // the categories of wallpapers holding the tag follow; `geometr` shows that part of a name
      // is enough.
      it.each<[string, string, string[]]>([
        [
          'a name, then the categories of tagged wallpapers',
          'ocean',
          ['Ocean', 'Flowers', 'City Lights'],
        ],
        [
          'blanks and case aside',
          ' LIGHTS ',
          ['City Lights', 'Nature', 'Space', 'Ocean', 'Gradients'],
        ],
        ['a name inside a longer tag list', 'Sunset ', ['Sunset', 'Ocean', 'Mountains']],
        ['a name only', 'geometr', ['Geometric']],
        ['runs of blanks inside', 'city   lights', ['City Lights']],
        ['blanks only', '  ', []],
      ])('searches categories by name and tag: %s (%j)', async (_, text, names) => {
        const found = await data(`/search-categories?name=${encodeURIComponent(text)}`);
        expect(found.map((c) => c.name)).toEqual(names);
      });

      // A search text that is present but empty is a valid request with no matches, and `data`
      // checks its 200. Leaving the parameter out is an error, as the bad input table shows.
      it('finds nothing for an empty text', async () => {
        expect(await data('/search-wallpapers?name=')).toEqual([]);
        expect(await data('/search-categories?name=')).toEqual([]);
      });

      it('matches "%" and "_" as themselves, not as patterns', async () => {
        const renamed = '100% Pure_Blue';
        // Both columns are set because this statement changes only what it names, and the searches
        // below need the folded text to agree with the new name. The new name stays in the
        // database, so this test has to follow the searches that compare with the catalogue's
        // names.
        await under.rows('UPDATE wallpapers SET name = ?, name_folded = ? WHERE id = 3', [
          renamed,
          foldForSearch(renamed),
        ]);
        // A function rather than a value, so that each round of polling sends a new request.
        const name = async () => (await data('/wallpaper?id=3', 'wallpaper'))[0]!.name;
        // An edit from another connection reaches the answers: SQLite's at once, PostgreSQL's once
        // its notice has arrived.
        if (database.name === 'SQLite') expect(await name()).toBe(renamed);
        else await expect.poll(name, { timeout: 5000 }).toBe(renamed);
        // Each text occurs literally in `100% Pure_Blue` once case is ignored. As an SQL pattern,
        // `%` or `_` alone would match other wallpapers too, not just number 3.
        for (const text of ['%', '0% p', '_', 'e_b']) {
          expect(
            ids(await data(`/search-wallpapers?name=${encodeURIComponent(text)}`)),
            text,
          ).toEqual([3]);
        }
        // The opposite case: as a pattern this would match `Pure_Blue`, but the name holds no
        // literal `%` between the two words.
        expect(await data(`/search-wallpapers?name=${encodeURIComponent('Pure%Blue')}`)).toEqual(
          [],
        );
      });
    });

    describe('counters and reports', () => {
      // Each row ends with a function that reads the counter back through an ordinary read
      // endpoint, so the test sees what the app would see and not just what the counting call
      // reports.
      it.each<[string, string, string, (id: number) => Promise<unknown>]>([
        [
          '/add-view-wallpaper',
          'view_count',
          'wallpaper 9',
          async () => (await data('/wallpaper?id=9', 'wallpaper'))[0]!.view_count,
        ],
        [
          '/add-download-wallpaper',
          'download_count',
          'wallpaper 9',
          async () => (await data('/wallpaper?id=9', 'wallpaper'))[0]!.download_count,
        ],
        [
          '/add-view-live-wallpaper',
          'view_count',
          'live wallpaper 3',
          async () =>
            ((await backend.json('/live-wallpaper?id=3')).body.liveWallpaper as Rec).view_count,
        ],
        [
          '/add-view-category',
          'view_count',
          'category 4',
          async () => (await data('/categories?page=1')).find((c) => c.id === 4)!.view_count,
        ],
        [
          '/add-view-color',
          'view_count',
          'colour 2',
          async () => (await data('/colors', 'colors')).find((c) => c.id === 2)!.view_count,
        ],
      ])('%s adds one to the %s of %s, on GET only', async (path, field, target, read) => {
        // The id is the number at the end of the target's description, so `wallpaper 9` gives 9.
        const id = Number(/\d+$/.exec(target)![0]);
        const before = Number(await read(id));
        const { status, body } = await backend.json(`${path}?id=${id}`);
        expect(status).toBe(200);
        // Starting from 10, the first call answers "11", the second makes it 12, the refused HEAD
        // adds nothing, and the final read must be "12". That read follows at once, so an answer
        // kept from before the counts would fail it.
        expect(body[field]).toBe(String(before + 1));
        await backend.json(`${path}?id=${id}`);
        const head = await backend.api(`${path}?id=${id}`, { method: 'HEAD' });
        expect([head.status, head.headers.get('allow')]).toEqual([405, 'GET']);
        expect(await read(id)).toBe(String(before + 2));
      });

      it('answers counts sent at once each with its own value, keeps them all, and 404s a stranger', async () => {
        const views = async () =>
          Number((await data('/wallpaper?id=10', 'wallpaper'))[0]!.view_count);
        const before = await views();
        // The unknown id travels in the same burst as the 40 real counts, so its failure must not
        // spoil any of theirs.
        const [unknown, ...answers] = await Promise.all([
          backend.json('/add-view-wallpaper?id=99999'),
          ...Array.from({ length: 40 }, () => backend.json('/add-view-wallpaper?id=10')),
        ]);
        expect(unknown.status).toBe(404);
        const values = answers.map((answer) => Number(answer.body.view_count));
        // The requests may finish in any order, so the values are sorted first. From 100 they must
        // be 101 to 140 without gap or repeat; two requests given the same count would show up as
        // a duplicate.
        expect(values.sort((a, b) => a - b)).toEqual(
          Array.from({ length: 40 }, (_, i) => before + 1 + i),
        );
        expect(await views()).toBe(before + 40);
      });

      it('stores reports with their time, the reason exactly as sent', async () => {
        const send = (path: string, body: unknown) =>
          backend.api(path, { method: 'POST', body: JSON.stringify(body) });
        // Taken before the first report is sent. ISO strings in UTC sort as text in order of time,
        // and `>=` below allows a report stored within the same millisecond.
        const started = new Date().toISOString();
        expect(
          (await send('/send-report-wallpaper', { wallpaper_id: 12, report: '  Wrong category ' }))
            .status,
        ).toBe(201);
        expect(
          (
            await send('/send-report-live-wallpaper', {
              live_wallpaper_id: 1,
              report: 'محتوى غير لائق',
            })
          ).status,
        ).toBe(201);

        const rows = await under.rows(
          'SELECT wallpaper_id, live_wallpaper_id, report, created_at FROM reports ORDER BY id',
        );
        // `toMatchObject` also compares the length of an array, so exactly these two reports may
        // exist. The invalid reports of the later tests must therefore stay out of this one's way.
        expect(rows).toMatchObject([
          { wallpaper_id: 12, live_wallpaper_id: null, report: '  Wrong category ' },
          { wallpaper_id: null, live_wallpaper_id: 1, report: 'محتوى غير لائق' },
        ]);
        for (const row of rows as { created_at: string }[])
          expect(row.created_at >= started).toBe(true);
      });
    });

    describe('access', () => {
      // The headers in a row replace the usual ones, and an empty object leaves the valid pair in
      // place. The key with one letter changed keeps its length and nearly all its text, so
      // comparing only the length or the beginning would let it through.
      it.each<[string, Record<string, string>, number]>([
        ['the right key and package name', {}, 200],
        ['no key', { 'Api-Key': '' }, 401],
        ['a wrong key', { 'Api-Key': 'x'.repeat(30) }, 401],
        [
          'the key with one letter changed',
          { 'Api-Key': `${AUTH_HEADERS['Api-Key']!.slice(0, -1)}x` },
          401,
        ],
        ['another package name', { 'Package-Name': 'com.example.other' }, 401],
      ])('with %s answers %i', async (_, headers, status) => {
        const response = await backend.api('/colors', { headers });
        expect(response.status).toBe(status);
        const body = (await response.json()) as Rec;
        if (status === 401) {
          expect(body.message).toBeTypeOf('string');
          // A refusal must not reveal the key that was expected.
          expect(JSON.stringify(body)).not.toContain(AUTH_HEADERS['Api-Key']);
        }
      });

      it('answers the CORS preflight for the three headers, and lets any origin read', async () => {
        // Uses plain `fetch` without key or package name, as a browser does: a preflight only
        // names the headers that the real request will carry. It must be answered without them, or
        // no page from another origin could call the API.
        const preflight = await fetch(`${backend.url}/api/recent-wallpapers?page=1`, {
          method: 'OPTIONS',
          headers: {
            Origin: 'http://elsewhere.test',
            'Access-Control-Request-Method': 'GET',
            'Access-Control-Request-Headers': 'api-key, package-name, content-type',
          },
        });
        expect(preflight.status).toBe(204);
        expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
        // Header names ignore case, so the list is lowered before it is searched.
        const allowed = preflight.headers.get('access-control-allow-headers')!.toLowerCase();
        for (const name of ['api-key', 'package-name', 'content-type'])
          expect(allowed).toContain(name);
        const read = await backend.api('/colors', { headers: { Origin: 'http://elsewhere.test' } });
        expect(read.headers.get('access-control-allow-origin')).toBe('*');

        // The preflight is tied to known endpoints: an unknown path answers 404 for OPTIONS too,
        // with the path named as it stands below `/api`.
        const unknown = await fetch(`${backend.url}/api/no-such-endpoint`, { method: 'OPTIONS' });
        expect(unknown.status).toBe(404);
        expect(((await unknown.json()) as Rec).message).toBe(
          'There is no API endpoint at /no-such-endpoint',
        );
      });
    });

    describe('bad input', () => {
      const REPORT = '/send-report-wallpaper';
      const LIVE_REPORT = '/send-report-live-wallpaper';
      const post = (body: string): RequestInit => ({ method: 'POST', body });
      // Valid in every respect but its length, so only the size can cause the 413.
      const oversized = JSON.stringify({ wallpaper_id: 1, report: 'x'.repeat(20_000) });
      // Each row gives the fault, the expected status, the path and the request options. `1 OR
      // 1=1` begins with a digit, so reading just the leading number would accept it; the whole
      // value must be an integer. In the row about UTF-8, `latin1` writes the last letter of the
      // word as the single byte E9, which starts a longer UTF-8 sequence that never follows.
      it.each<[string, number, string, RequestInit]>([
        ['a non-integer page', 400, '/recent-wallpapers?page=abc', {}],
        ['a fractional page', 400, '/recent-wallpapers?page=1.5', {}],
        ['a negative page', 400, '/popular-wallpapers?page=-1', {}],
        ['page zero', 400, '/featured-wallpapers?page=0', {}],
        ['a page beyond exact integers', 400, '/recent-wallpapers?page=99999999999999999999', {}],
        ['a missing page', 400, '/categories', {}],
        ['a non-integer id', 400, '/wallpaper?id=1%20OR%201=1', {}],
        ['a negative id', 400, '/add-view-wallpaper?id=-4', {}],
        ['a missing id', 400, '/category-wallpapers?page=1', {}],
        ['a missing tag', 400, '/tag-wallpapers?page=1', {}],
        ['a missing search text', 400, '/search-wallpapers', {}],
        ['an unknown wallpaper', 404, '/wallpaper?id=100000', {}],
        ['an unknown live wallpaper', 404, '/live-wallpaper?id=99', {}],
        ['an unknown category', 404, '/category-wallpapers?id=99&page=1', {}],
        ['an unknown colour', 404, '/color-wallpapers?id=99&page=1', {}],
        ['a counter for an unknown colour', 404, '/add-view-color?id=99', {}],
        ['an unknown endpoint', 404, '/wallpapers', {}],
        ['the bare API root', 404, '', {}],
        ['a POST to a read', 405, '/colors', post('{}')],
        ['a GET of a report', 405, REPORT, {}],
        ['a report that is not JSON', 400, REPORT, post('{"wallpaper_id": 1,')],
        ['a report that is a list', 400, REPORT, post('[1, "x"]')],
        ['a report without a reason', 400, REPORT, post('{"wallpaper_id": 1}')],
        [
          'a report with a blank reason',
          400,
          REPORT,
          post('{"wallpaper_id": 1, "report": " \\n"}'),
        ],
        ['a report whose id is text', 400, REPORT, post('{"wallpaper_id": "1", "report": "x"}')],
        [
          'a report whose own id is no id',
          400,
          REPORT,
          post('{"wallpaper_id": 1, "report": "x", "report_id": "../1"}'),
        ],
        [
          // Read leniently, the bytes would be stored as replacement characters.
          'a report whose reason is not UTF-8',
          400,
          REPORT,
          {
            method: 'POST',
            body: Buffer.from('{"wallpaper_id": 1, "report": "caf\xe9"}', 'latin1'),
          },
        ],
        [
          'a live report keyed by wallpaper',
          400,
          LIVE_REPORT,
          post('{"wallpaper_id": 1, "report": "x"}'),
        ],
        [
          'a report of an unknown wallpaper',
          404,
          REPORT,
          post('{"wallpaper_id": 5000, "report": "x"}'),
        ],
        ['an oversized report', 413, REPORT, post(oversized)],
      ])('%s answers %i with a JSON message', async (_, status, path, init) => {
        const response = await backend.api(path, init);
        expect(response.status).toBe(status);
        expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
        // Refusals keep to the JSON form of the successful answers, so a client can parse every
        // reply in the same way.
        expect(((await response.json()) as Rec).message).toBeTypeOf('string');
      });

      it('keeps answering after bad input', async () => {
        // `%` and `%ZZ` are broken percent escapes, on which `decodeURIComponent` throws, and
        // `%00` decodes to a NUL character. What these requests answer is left open; the test asks
        // only that the next one succeeds.
        await Promise.all(['%', '?page=%ZZ', '/wallpaper?id=%00'].map((path) => backend.api(path)));
        expect((await backend.api('/colors')).status).toBe(200);
      });
    });

    describe('compression', () => {
      // Each row holds the header sent, the encoding expected back and the function that undoes
      // it. When `gzip, deflate` offers two, gzip must be chosen.
      it.each([
        ['br', 'br', brotliDecompressSync],
        ['gzip, deflate', 'gzip', gunzipSync],
      ] as const)(
        'with Accept-Encoding %s sends large answers as %s',
        async (accept, encoding, undo) => {
          // Sent without `Accept-Encoding`, so this is the uncompressed body that the packed one
          // is measured against and must unpack to.
          const plain = await rawGet('/api/recent-wallpapers?page=1', '127.0.0.1');
          const packed = await rawGet('/api/recent-wallpapers?page=1', '127.0.0.1', backend.url, {
            'Accept-Encoding': accept,
          });
          expect(packed.headers['content-encoding']).toBe(encoding);
          // Tells caches between server and app to keep the forms apart, so that a client is not
          // given an encoding it did not ask for.
          expect(packed.headers.vary).toBe('Accept-Encoding');
          expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 2);
          expect(undo(packed.bytes).toString('utf8')).toBe(plain.body);
          // Short answers gain nothing from it.
          const short = await rawGet('/api/wallpaper?id=999999', '127.0.0.1', backend.url, {
            'Accept-Encoding': accept,
          });
          expect(short.headers['content-encoding']).toBeUndefined();
        },
      );
    });
  });
}

describe('default page size', () => {
  it('pages by 20 unless told otherwise', async () => {
    // Needs a backend of its own because the shared ones are started with pages of 4. A full page
    // also needs at least 20 wallpapers in its catalogue.
    const other = await startTestBackend();
    try {
      const page = ((await other.json('/recent-wallpapers?page=1')).body.data as unknown[]).length;
      expect(page).toBe(20);
    } finally {
      await other.stop();
    }
  });
});
