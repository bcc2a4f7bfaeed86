/*
 * Runs the API calls against a real HTTP server on the loopback address and checks what reaches
 * it, what callers get back and how failures read. A test first puts its answer in the shared
 * `handler`, then calls the service; the server records the request and passes it to whatever
 * `handler` holds at that moment. `frameEnvironment` is the seam: the set-up points its root at
 * this server, counts fetches and turns retry waits into recorded numbers, so retries cost no
 * time. Counters and stubs are renewed before each test and the real environment is put back at
 * the end. Because this state is shared by the module, the tests cannot run concurrently.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../testing/fake-platform.ts';
import {
  ApiService,
  connectionFailureOf,
  setAppMessageSink,
  type ConnectionFailure,
} from './api.service.ts';
import { backoffDelay, frameEnvironment } from './request-frame.ts';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
/**
 * Not reset between tests, so a test that reaches the server without setting it gets the previous
 * test's answer.
 */
let handler: Handler;
let requests: IncomingMessage[] = [];
/**
 * The delays the retry loop asked for, in milliseconds, in order. Four attempts leave three
 * entries, since nothing is waited for after the last.
 */
let waits: number[] = [];
/**
 * Counts calls to fetch, not requests received: a refused connection raises this but never reaches
 * `requests`.
 */
let attempts = 0;
/**
 * Copied while the module loads, before any hook replaces a member. A shallow copy is enough
 * because the tests assign members and never change one in place.
 */
const original = { ...frameEnvironment };

/**
 * Port 0 lets the system pick a free port, so the real address is known only in the listening
 * callback; that is why the root URL comes back through a promise.
 */
function listen(s: Server): Promise<string> {
  return new Promise((resolve) =>
    s.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}`),
    ),
  );
}

/**
 * A string body goes out exactly as given, anything else as JSON. So `json(200, 'null')` sends the
 * JSON literal null, and `'<html>'` sends text that no JSON parser accepts.
 */
function json(
  status: number,
  body: unknown,
  contentType = 'application/json; charset=utf-8',
): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/** Answers only the exact path and query it was given; anything else is a 404 the test sees. */
function only(url: string, answer: Handler): Handler {
  return (req, res) =>
    req.url === url
      ? answer(req, res)
      : json(404, { message: `Not asked for ${req.url}` })(req, res);
}

/**
 * Turns an expected rejection into its message, so that a test can compare the exact text,
 * including a leading space.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // returned as if it were the failure under test.
  throw new Error('expected a failure');
}

/** The attempt time-out where no answer ever comes, so the retries take little time. */
const stalledAttemptMs = 200;

beforeAll(async () => {
  installFakePlatform();
  server = createServer((req, res) => {
    requests.push(req);
    // A fresh connection per exchange, so one test's broken socket never reaches the next.
    res.setHeader('Connection', 'close');
    // Looked up per request, not captured when the server is created, so assigning `handler` in a
    // test takes effect on the next request.
    handler(req, res);
  });
  const root = await listen(server);
  frameEnvironment.apiRoot = () => `${root}/api`;
});

afterAll(() => {
  // Stalled handlers leave sockets open, and `close` alone would wait for them to end.
  server.closeAllConnections();
  server.close();
  Object.assign(frameEnvironment, original);
});

beforeEach(() => {
  requests = [];
  waits = [];
  attempts = 0;
  // Counts, then calls the saved fetch. Calling `frameEnvironment.fetch` here instead would call
  // this same function without end.
  frameEnvironment.fetch = (input, init) => {
    attempts++;
    return original.fetch(input, init);
  };
  // The frame's own time-out: a busy machine can take longer than a short one to answer here.
  frameEnvironment.attemptTimeoutMs = original.attemptTimeoutMs;
  // Resolves at once and only notes the delay, so eight attempts at the configuration run without
  // real pauses.
  frameEnvironment.wait = async (ms) => void waits.push(ms);
  // The midpoint of the random range leaves the delay at its base, which makes the waits exactly
  // 400, 800 and 1600.
  frameEnvironment.random = () => 0.5;
});

// A test that never answers leaves its connection hanging; dropping it here keeps it from lasting
// into the next test.
afterEach(() => server.closeAllConnections());

describe('request frame against a misbehaving backend', () => {
  it('sends the three headers and asks for page 1', async () => {
    handler = json(200, { data: [] });
    await ApiService.getRecentWallpapers(1);
    const req = requests[0]!;
    expect(req.url).toBe('/api/recent-wallpapers?page=1');
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(req.headers['api-key']).toMatch(/^[A-Za-z0-9]{30}$/);
    expect(req.headers['package-name']).toBe('test.kivora');
  });

  it('retries a refused connection 4 times, then fails with the platform text after a space', async () => {
    // Listening and then closing yields a port that was just free, so connecting to it is refused
    // rather than left waiting.
    const closed = createServer();
    const root = await listen(closed);
    closed.close();
    const before = frameEnvironment.apiRoot;
    frameEnvironment.apiRoot = () => `${root}/api`;
    try {
      const text = await failureOf(ApiService.getRecentWallpapers(1));
      expect(text).toMatch(/^ SocketException: .*ECONNREFUSED/);
      // The base delay doubles after each failure: 400, 800, 1600.
      expect(waits).toEqual([400, 800, 1600]);
      expect(attempts).toBe(4);
      const appText = await failureOf(ApiService.getApp());
      // The configuration read does not set `spaced`, so the same failure arrives without the
      // leading space the wallpaper lists have.
      expect(appText).toMatch(/^SocketException/);
      // The counter runs on within a test: 4 from the list read, then 8 from the configuration
      // read.
      expect(attempts).toBe(4 + 8);
    } finally {
      frameEnvironment.apiRoot = before;
    }
  });

  it.each([
    ['no answer at all', (_req: IncomingMessage, _res: ServerResponse) => undefined],
    [
      'headers but a body that never ends',
      (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Headers and a first piece arrive but `end` is never called. The time-out must therefore
        // cover reading the body, not just the wait for the headers.
        res.write('{"data": [');
      },
    ],
  ])('times out each of 4 attempts on %s', async (_name, stall) => {
    handler = stall;
    // Four attempts at 200 ms take about 0.8 s of real time, and the text below shows the same
    // limit as 0.2 seconds.
    frameEnvironment.attemptTimeoutMs = stalledAttemptMs;
    const text = await failureOf(ApiService.getPopularWallpapers(2));
    expect(text).toBe(' TimeoutException: No complete answer within 0.2 seconds');
    expect(attempts).toBe(4);
  });

  // Reads without a time-out (searches, reports) are left out of the stalled row.
  const retried = [() => ApiService.getRecentWallpapers(1), () => ApiService.getColors()];
  // The three added calls fail by different routes: the search rejects with the raw socket
  // failure, while the report and the view count wrap it in an `ApiFailure`. Both forms must be
  // classified alike.
  const all = [
    ...retried,
    () => ApiService.getWallpapersSearch('sea'),
    () => ApiService.sendReportWallpaper(1, 'x'),
    () => ApiService.addViewWallpaper('1'),
  ];
  const rows: [string, ConnectionFailure | undefined, typeof retried, Handler][] = [
    ['a stalled answer', 'timeout', retried, () => undefined],
    ['a reset answer', 'unreachable', all, (_req, res) => void res.socket?.destroy()],
    ['a backend message', undefined, retried, json(404, { message: 'Resting' })],
    ['an HTML error page', undefined, retried, json(500, '<html>', 'text/html')],
  ];
  it.each(rows)(
    'tells the connection failing from the backend refusing: %s',
    async (_name, kind, reads, answer) => {
      handler = answer;
      if (kind === 'timeout') frameEnvironment.attemptTimeoutMs = stalledAttemptMs;
      for (const read of reads) {
        const error: unknown = await read().then(
          () => 'no failure',
          (failure: unknown) => failure,
        );
        expect(connectionFailureOf(error)).toBe(kind);
        // Needed beside the line above: `connectionFailureOf` gives undefined for the string 'no
        // failure' too, so a read that wrongly succeeded would pass the rows that expect
        // undefined.
        expect(error).not.toBe('no failure');
      }
    },
  );

  it('retries an answer reset in the middle of its body', async () => {
    handler = (_req, res) => {
      // Promises 100 bytes while only 7 are sent, so the client can tell that the body was cut
      // short.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"data"');
      // The short delay gives the headers and first bytes time to leave, so the break falls in the
      // body and not before the answer.
      setTimeout(() => res.socket?.destroy(), 5);
    };
    expect(await failureOf(ApiService.getRandomWallpapers(1))).toMatch(/^ SocketException: /);
    expect(attempts).toBe(4);
  });

  it('reports an HTML error page with the JSON parser text, for every read shape', async () => {
    handler = json(500, '<html><body>Internal error</body></html>', 'text/html');
    expect(await failureOf(ApiService.getRecentWallpapers(1))).toMatch(/^ SyntaxError: /);
    expect(await failureOf(ApiService.getColors())).toMatch(/^SyntaxError: /);
    expect(await failureOf(ApiService.addViewWallpaper('3'))).toMatch(/^SyntaxError: /);
    // Tag reads go through `lenientRead`, which does not wrap errors, so the parser's own error
    // type reaches the caller.
    await expect(ApiService.getTagWallpapers('sky', 1)).rejects.toBeInstanceOf(SyntaxError);
    // Four different calls, one attempt each. Only the exchange is inside the retry; parsing comes
    // after it, so an unreadable answer is not asked for again.
    expect(attempts).toBe(4);
  });

  it('passes a refusal message on as each shape says', async () => {
    handler = json(404, { message: 'Nothing here' });
    expect(await failureOf(ApiService.getCategoryWallpapers(4, 1))).toBe(' Nothing here');
    expect(await failureOf(ApiService.getColors())).toBe('Nothing here');
    // This read has its own `onRefusal`, which ignores the backend's message and gives the fixed
    // text.
    expect(await failureOf(ApiService.showSingleLiveWallpaper('2'))).toBe(
      'Failed to fetch data from the API',
    );
    expect(await failureOf(ApiService.addViewColor('2'))).toBe('Failed to Add View Color');
    // A message that is not a string is shown as its JSON text.
    handler = json(404, { message: { code: 7 } });
    expect(await failureOf(ApiService.getColors())).toBe('{"code":7}');
    // For tag reads and searches a refusal counts as no results, so the caller sees an empty list
    // and no error.
    expect(await ApiService.getTagWallpapers('sky', 1)).toEqual([]);
  });

  it('shows the configuration refusal message as the application message', async () => {
    const shown: string[] = [];
    // The sink belongs to the service module and stays set after this test.
    setAppMessageSink((m) => shown.push(m));
    handler = json(403, { message: 'Update the app' });
    expect(await failureOf(ApiService.getApp())).toBe('Update the app');
    expect(shown).toEqual(['Update the app']);
    // Without a "message" the fixed text is used and the sink is not called, so `shown` keeps its
    // single entry.
    handler = json(500, { other: 1 });
    expect(await failureOf(ApiService.getApp())).toBe('Failed to fetch data from the API');
    expect(shown).toHaveLength(1);
  });

  it('counts status 201 as a failure, and a missing answer key or a null answer as null', async () => {
    handler = json(201, { data: [] });
    expect(await failureOf(ApiService.getFeaturedWallpapers(1))).toBe(
      ' Failed to fetch data from the API',
    );
    handler = json(200, { items: [] });
    expect(await ApiService.getFeaturedWallpapers(1)).toBeNull();
    // The answer is valid JSON but not an object, so taking "data" from it must give null rather
    // than throw.
    handler = json(200, 'null');
    expect(await ApiService.getFeaturedWallpapers(1)).toBeNull();
  });

  it('keeps free text to one query value', async () => {
    handler = json(200, { data: [] });
    // Each awkward character would change the address if left raw: & starts a new parameter, #
    // cuts off the rest, and %20 would be decoded to a space unless its percent sign is escaped.
    const typed = 'blue sky & sea #1 %20';
    await ApiService.getWallpapersSearch(typed);
    await ApiService.getTagWallpapers(typed, 2);
    // The request line holds only a path, so a dummy base is supplied for parsing; nothing is
    // fetched from it.
    const [search, tag] = requests.map((r) => new URL(r.url!, 'http://x'));
    expect([...search!.searchParams]).toEqual([['name', typed]]);
    expect([...tag!.searchParams]).toEqual([
      ['tags', typed],
      ['page', '2'],
    ]);
  });

  it.each([
    [
      'a wallpaper',
      () => ApiService.sendReportWallpaper(7, 'Copyright'),
      '/api/send-report-wallpaper',
      '{"wallpaper_id":7,"report":"Copyright"}',
    ],
    [
      'a live wallpaper',
      () => ApiService.sendReportLiveWallpaper(3, 'Broken clip'),
      '/api/send-report-live-wallpaper',
      '{"live_wallpaper_id":3,"report":"Broken clip"}',
    ],
  ])(
    'posts reports of %s with their keys in order and answers the status, not the body',
    async (_, send, path, expected) => {
      let body = '';
      handler = (req, res) => {
        req.on('data', (c: Buffer) => (body += c.toString()));
        // Answers only after the whole body has arrived, so `body` is complete once `send`
        // resolves. The answer is deliberately not JSON: a report that tried to parse it would
        // fail instead of giving 500.
        req.on('end', () => json(500, 'not json')(req, res));
      };
      expect(await send()).toBe(500);
      expect([requests[0]!.method, new URL(requests[0]!.url!, 'http://x').pathname]).toEqual([
        'POST',
        path,
      ]);
      // Compared as raw text, since parsing it first would hide a change in key order.
      expect(body).toBe(expected);
    },
  );

  // One answer holding every key, so each read shows which one it takes.
  const everyKey = {
    data: ['under data'],
    colors: ['under colors'],
    wallpaper: [{ id: 9 }, { id: 10 }],
    liveWallpaper: { id: 2 },
    info: { app_name: 'Kivora' },
  };
  // Rows hold the name, address, call and expected result. Reads without an answer key, such as
  // `getApp` and the view counters, expect the whole object; the single wallpaper expects the
  // first of two records.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['getApp', '/app', () => ApiService.getApp(), everyKey],
    ['getCategories', '/categories?page=3', () => ApiService.getCategories(3), everyKey.data],
    ['getColors', '/colors', () => ApiService.getColors(), everyKey.colors],
    [
      'getRecentWallpapers',
      '/recent-wallpapers?page=2',
      () => ApiService.getRecentWallpapers(2),
      everyKey.data,
    ],
    [
      'getFeaturedWallpapers',
      '/featured-wallpapers?page=2',
      () => ApiService.getFeaturedWallpapers(2),
      everyKey.data,
    ],
    [
      'getPopularWallpapers',
      '/popular-wallpapers?page=2',
      () => ApiService.getPopularWallpapers(2),
      everyKey.data,
    ],
    [
      'getRandomWallpapers',
      '/random-wallpapers?page=2',
      () => ApiService.getRandomWallpapers(2),
      everyKey.data,
    ],
    [
      'getLiveWallpapers',
      '/live-wallpapers?page=2',
      () => ApiService.getLiveWallpapers(2),
      everyKey.data,
    ],
    [
      'getCategoryWallpapers',
      '/category-wallpapers?id=4&page=2',
      () => ApiService.getCategoryWallpapers(4, 2),
      everyKey.data,
    ],
    [
      'getColorWallpapers',
      '/color-wallpapers?id=6&page=3',
      () => ApiService.getColorWallpapers(6, 3),
      everyKey.data,
    ],
    [
      'getTagWallpapers',
      '/tag-wallpapers?tags=sky&page=2',
      () => ApiService.getTagWallpapers('sky', 2),
      everyKey.data,
    ],
    [
      'getCategoriesSearch',
      '/search-categories?name=ci',
      () => ApiService.getCategoriesSearch('ci'),
      everyKey.data,
    ],
    [
      'getWallpapersSearch',
      '/search-wallpapers?name=mi',
      () => ApiService.getWallpapersSearch('mi'),
      everyKey.data,
    ],
    [
      'showSingleWallpaper',
      '/wallpaper?id=9',
      () => ApiService.showSingleWallpaper('9'),
      { id: 9 },
    ],
    [
      'showSingleLiveWallpaper',
      '/live-wallpaper?id=2',
      () => ApiService.showSingleLiveWallpaper('2'),
      everyKey.liveWallpaper,
    ],
    [
      'addViewWallpaper',
      '/add-view-wallpaper?id=3',
      () => ApiService.addViewWallpaper('3'),
      everyKey,
    ],
    [
      'addViewLiveWallpaper',
      '/add-view-live-wallpaper?id=3',
      () => ApiService.addViewLiveWallpaper('3'),
      everyKey,
    ],
    ['addViewCategory', '/add-view-category?id=3', () => ApiService.addViewCategory('3'), everyKey],
    ['addViewColor', '/add-view-color?id=3', () => ApiService.addViewColor('3'), everyKey],
    [
      'addDownloadWallpaper',
      '/add-download-wallpaper?id=3',
      () => ApiService.addDownloadWallpaper('3'),
      everyKey,
    ],
  ])('%s asks for %s and answers what is under its key', async (_, url, read, expected) => {
    handler = only(`/api${url}`, json(200, everyKey));
    expect(await read()).toEqual(expected);
    // Also proves that one call makes exactly one request when it succeeds.
    expect(requests.map((request) => request.url)).toEqual([`/api${url}`]);
  });

  it('takes the first element of a single wallpaper answer', async () => {
    handler = json(200, { wallpaper: [{ id: 9 }] });
    expect(await ApiService.showSingleWallpaper('9')).toEqual({ id: 9 });
    // A 200 with an empty list still fails: there is no first element to return, and undefined
    // must not pass for a wallpaper.
    handler = json(200, { wallpaper: [] });
    expect(await failureOf(ApiService.showSingleWallpaper('9'))).toBe(
      'Failed to fetch data from the API',
    );
  });
});

describe('answer decoding', () => {
  // The bytes are built by hand where the character set matters. In the Latin-1 row, 0x80 must
  // become U+0080; the web's `TextDecoder` treats that label as windows-1252 and would give the
  // euro sign instead.
  it.each([
    [
      'UTF-8 when no character set is declared',
      'application/json',
      Buffer.from('{"colors":[{"name":"أزرق"}]}'),
      'أزرق',
    ],
    [
      'Latin-1 byte for byte when declared',
      'application/json; charset=ISO-8859-1',
      Buffer.from([...Buffer.from('{"colors":[{"name":"'), 0xe9, 0x80, ...Buffer.from('"}]}')]),
      'é\u0080',
    ],
    [
      'the declared UTF-8',
      'application/json; charset="utf-8"',
      Buffer.from('{"colors":[{"name":"ç"}]}'),
      'ç',
    ],
    [
      'the declared windows-1256',
      'application/json; charset=windows-1256',
      // "أزرق" in windows-1256: alef with hamza above, zain, reh, qaf.
      Buffer.from([
        ...Buffer.from('{"colors":[{"name":"'),
        0xc3,
        0xd2,
        0xd1,
        0xde,
        ...Buffer.from('"}]}'),
      ]),
      'أزرق',
    ],
    [
      'the declared UTF-16',
      'application/json; charset=UTF-16',
      Buffer.from('{"colors":[{"name":"أزرق"}]}', 'utf16le'),
      'أزرق',
    ],
    [
      'UTF-8 when the declared character set is unknown',
      'application/json; charset=x-unheard-of',
      Buffer.from('{"colors":[{"name":"أزرق"}]}'),
      'أزرق',
    ],
  ])('reads %s', async (_name, contentType, bytes, expected) => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': contentType });
      res.end(bytes);
    };
    expect(await ApiService.getColors()).toEqual([{ name: expected }]);
  });
});

describe('back-off', () => {
  it('waits for real between attempts: 0.4, 0.8 and 1.6 s, each within a quarter', async () => {
    vi.useFakeTimers();
    try {
      // Brings back the real wait and jitter that the set-up replaced; the fake clock then drives
      // them. The set-up stubs them again before the next test.
      frameEnvironment.wait = original.wait;
      frameEnvironment.random = original.random;
      const started: number[] = [];
      frameEnvironment.fetch = () => {
        started.push(Date.now());
        return Promise.reject(new TypeError('Failed to fetch'));
      };
      // Not awaited yet, because the promise can settle only after the clock has been moved below.
      const failed = failureOf(ApiService.getRecentWallpapers(1));
      // The shortest possible first wait is 400 × 0.75 = 300 ms, so at 299 ms a second attempt
      // would be too early whatever the random value.
      await vi.advanceTimersByTimeAsync(299);
      expect(started).toHaveLength(1);
      await vi.runAllTimersAsync();
      expect(await failed).toBe(' SocketException: Failed to fetch');
      // Pairs each later start with the one before it: after `slice(1)`, index 0 holds the second
      // start and `started[0]` the first.
      const gaps = started.slice(1).map((at, index) => at - started[index]!);
      expect(gaps).toHaveLength(3);
      [400, 800, 1600].forEach((base, index) => {
        expect(gaps[index]).toBeGreaterThanOrEqual(base * 0.75);
        expect(gaps[index]).toBeLessThanOrEqual(base * 1.25);
      });
    } finally {
      vi.useRealTimers();
    }
  });

  // The rows fit base × (0.75 + u / 2): for the first failure, u = 0 gives 300 and u = 0.5 gives
  // 400. Doubling would make the eighth delay 400 × 128 = 51,200, so the last two rows show the
  // limit of 30,000 ms.
  it.each([
    [1, 0.5, 400],
    [1, 0, 300],
    [2, 0.5, 800],
    [3, 0.999999, 1999.998],
    [8, 0.5, 30_000],
    [40, 0.5, 30_000],
  ])('waits after failure %i (u = %d) about %d ms', (count, u, expected) => {
    // Two digits allow a difference under 0.005 ms, which absorbs rounding in the row with u close
    // to 1.
    expect(backoffDelay(count, u)).toBeCloseTo(expected, 2);
  });
});
