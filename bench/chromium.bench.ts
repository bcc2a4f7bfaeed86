// The app in Chromium beside a floor page (Vite + Preact + signals drawing the same 120 px icon):
// start-up (splash drawn, longest task, first thumbnails, bytes and requests, thumbnails fetched
// again on a repeat visit), first use (the first scroll of the home grid as its pictures arrive,
// beside the same scroll over a plain page of pictures; a card opened on a slow network) and grid
// scrolling (the real catalogue and a 2,000-record list served by the benchmark, with memory after
// the whole list), at 1x, 4x and 6x CPU slowdown, a new browser context each run.
// Settings: BENCH_RUNS (runs of each figure, default 3), BENCH_SCROLL_FRAMES (frames of a long-list
// scroll run, default 300), BENCH_SCREENS (names of the screens to scroll, comma separated),
// BENCH_FIRST_RUNS (runs of the first-use figures, default 5), BENCH_PARTS ("start", "first",
// "scroll", comma separated; all by default), BENCH_RATES (CPU slowdowns, e.g. "6"; 1, 4 and 6 by
// default), BENCH_LIST_REQUESTS=1 (list what the bytes before the first thumbnails are made of).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { startBackend } from '../backend/server.ts';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';
import { buildApp, projectRoot } from './app-build.ts';
import { buildFloorPage, serveFloorPage, splashIconOf } from './chromium/floor-server.ts';
import {
  loadEverything,
  markScroller,
  newPhoneContext,
  pixelsPerFrame,
  probeOf,
  scrollRun,
  throttled,
  waitForProbe,
  memoryOf,
  pageBuilt,
  scroller,
  type MemoryFigures,
  type ScrollFigures,
} from './chromium/page-tools.ts';
import {
  detailsOnSlowNetwork,
  firstScroll,
  floorFirstScroll,
  slowNetwork,
  type DetailsFigures,
} from './chromium/first-use.ts';
import { writePictureFloor } from './chromium/picture-floor.ts';
import { scrollScreens, type ScrollScreen } from './chromium/scroll-screens.ts';
import { median, percentile, summary, table } from './chromium/stats.ts';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const firstRuns = Number(process.env.BENCH_FIRST_RUNS ?? 5);
const longFrames = Number(process.env.BENCH_SCROLL_FRAMES ?? 300);
const wantedScreens = process.env.BENCH_SCREENS?.split(',').map((name) => name.trim());
const parts = (process.env.BENCH_PARTS ?? 'start,first,scroll')
  .split(',')
  .map((part) => part.trim());
/** Lists each request counted in the bytes before the first thumbnails, with its size. */
const listRequests = process.env.BENCH_LIST_REQUESTS === '1';
const longTotal = 2_000;
const longPageSize = 100;
/** A desktop, the mid-range phone we build for, a low-end phone. */
const allRates = [1, 4, 6] as const;
type Rate = (typeof allRates)[number];
const wantedRates = process.env.BENCH_RATES?.split(',').map(Number);
const rates = allRates.filter((rate) => !wantedRates || wantedRates.includes(rate));
const thumbnailPath = /\/media\/wallpapers\/thumbs\//;
const homeLists = /\/api\/(recent|featured|popular|random)-wallpapers\?page=1$/;

/** Bytes and requests of the page (its frames and workers) sent before a wall-clock time. */
async function networkLog(cdp: CDPSession) {
  const sentAt = new Map<string, number>();
  const bytes = new Map<string, number>();
  const urls = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!sentAt.has(event.requestId)) sentAt.set(event.requestId, event.wallTime * 1000);
    urls.set(event.requestId, event.request.url);
  });
  cdp.on('Network.loadingFinished', (event) => bytes.set(event.requestId, event.encodedDataLength));
  await cdp.send('Network.enable');
  // The page's clock and the network's differ by a millisecond or so; a picture on loopback
  // arrives within that, so the cut-off gets a little slack.
  return (untilWall: number) => {
    const sent = [...sentAt].filter(([, wall]) => wall <= untilWall + 5).map(([id]) => id);
    if (listRequests) console.log(`Requests sent up to ${untilWall.toFixed(0)}:`);
    if (listRequests)
      for (const id of sent) console.log(`  ${bytes.get(id) ?? 0} B  ${urls.get(id) ?? ''}`);
    return {
      requests: sent.length,
      bytes: sent.reduce((sum, id) => sum + (bytes.get(id) ?? 0), 0),
    };
  };
}

interface StartFigures {
  splashDrawn?: number;
  longestTask?: number;
  thumbnailsAfterSplash?: number;
  bytes?: number;
  requests?: number;
  firstVisitThumbnails?: number;
  repeatVisitThumbnails?: number;
  repeatVisitRefetched?: number;
  otherTabsFirst?: number;
}

/** Thumbnail downloads that left the page and its service worker, in order. */
function thumbnailFetches(context: BrowserContext): string[] {
  const fetched: string[] = [];
  context.on('response', (response) => {
    if (thumbnailPath.test(response.url()) && !response.fromServiceWorker())
      fetched.push(response.url());
  });
  return fetched;
}

async function floorStart(browser: Browser, url: string, rate: Rate): Promise<StartFigures> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await throttled(page, rate);
    const bytesBy = await networkLog(cdp);
    await page.goto(url);
    await waitForProbe(page, 'splashDrawn');
    const probe = await probeOf(page);
    // The network log arrives a little after the page; the cut-off is by time, so waiting is safe.
    await page.waitForTimeout(500);
    const network = bytesBy(probe.timeOrigin + probe.splashDrawn!);
    return { splashDrawn: probe.splashDrawn!, ...network };
  } finally {
    await context.close();
  }
}

async function appStart(browser: Browser, url: string, rate: Rate): Promise<StartFigures> {
  const context = await newPhoneContext(browser);
  try {
    const fetched = thumbnailFetches(context);
    const page = await context.newPage();
    // Which tab each thumbnail belongs to, and the order the page asked for them.
    const recentThumbnails = new Set<string>();
    const otherThumbnails = new Set<string>();
    page.on('response', async (response) => {
      const list = homeLists.exec(response.url())?.[1];
      if (!list) return;
      const body = (await response.json().catch(() => ({}))) as { data?: { thumb?: string }[] };
      for (const record of body.data ?? [])
        if (record.thumb)
          (list === 'recent' ? recentThumbnails : otherThumbnails).add(record.thumb);
    });
    const asked: { url: string; at: number }[] = [];
    page.on('request', (request) => {
      if (thumbnailPath.test(request.url())) asked.push({ url: request.url(), at: Date.now() });
    });
    const cdp = await throttled(page, rate);
    const bytesBy = await networkLog(cdp);
    await page.goto(url);
    await waitForProbe(page, 'thumbnailsShown');
    await page.waitForTimeout(500);
    // Read after the wait: the long tasks before the thumbnails are reported a little later.
    const probe = await probeOf(page);
    const shownAt = probe.timeOrigin + probe.thumbnailsShown!;
    const network = bytesBy(shownAt);
    // Thumbnails of the hidden tabs asked for while the visible tab's first ones were still coming.
    const otherTabsFirst = asked.filter(
      ({ url, at }) => at < shownAt && otherThumbnails.has(url) && !recentThumbnails.has(url),
    ).length;
    // Let the other tabs and the picture cache settle before the second visit.
    await page.waitForTimeout(4_000);
    const firstVisit = [...fetched];
    await page.close();

    const again = await context.newPage();
    await throttled(again, rate);
    fetched.length = 0;
    await again.goto(url);
    await waitForProbe(again, 'thumbnailsShown');
    await again.waitForTimeout(4_000);
    const seen = new Set(firstVisit);
    return {
      splashDrawn: probe.splashDrawn ?? undefined,
      longestTask: Math.max(0, ...probe.longTasks.map((task) => task.duration)),
      thumbnailsAfterSplash:
        probe.layoutShown === null ? undefined : probe.thumbnailsShown! - probe.layoutShown,
      ...network,
      firstVisitThumbnails: firstVisit.length,
      repeatVisitThumbnails: fetched.length,
      repeatVisitRefetched: fetched.filter((thumb) => seen.has(thumb)).length,
      otherTabsFirst,
    };
  } finally {
    await context.close();
  }
}

/** From the end of the list back to its top, as a user would, a view at a time. */
async function backToTop(page: Page): Promise<void> {
  await page.evaluate(async (selector) => {
    const element = document.querySelector<HTMLElement>(selector)!;
    while (element.scrollTop > 0) {
      element.scrollTop -= element.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }, scroller);
}

interface ScreenFigures {
  items?: number;
  byRate: Partial<Record<Rate, ScrollFigures>>;
  /**
   * Long lists: after the first page (once the page stopped building), and after scrolling the
   * whole list down and back up.
   */
  memory?: { firstPage: MemoryFigures; downAndUp: MemoryFigures };
}

async function scrollScreen(
  browser: Browser,
  url: string,
  screen: ScrollScreen,
  long: boolean,
): Promise<ScreenFigures | undefined> {
  const list = screen.longList;
  if (long && !list) return undefined;
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    if (long && list) {
      await page.route(list.route, (route) => {
        const number = Number(new URL(route.request().url()).searchParams.get('page'));
        const first = (number - 1) * longPageSize;
        const data =
          first >= longTotal
            ? []
            : Array.from({ length: longPageSize }, (_, i) =>
                list.record(first + i + 1, url.replace(/\/$/, '')),
              );
        return route.fulfill({ json: { data } });
      });
    }
    await page.goto(url);
    await page.waitForSelector('[data-route="/layout"]', { timeout: 15_000 });
    await screen.open(page);
    if (!(await markScroller(page))) return undefined;
    const firstPage = long ? await pageBuilt(page).then(() => memoryOf(page)) : undefined;
    const items = await loadEverything(page, long ? longTotal : Number.POSITIVE_INFINITY);
    const downAndUp = firstPage ? await backToTop(page).then(() => memoryOf(page)) : undefined;
    const byRate: ScreenFigures['byRate'] = {};
    for (const rate of rates) {
      const cdp = await throttled(page, rate);
      byRate[rate] = long
        ? await scrollRun(page, 0.6, longFrames)
        : await scrollRun(page, 0, 100_000);
      await cdp.detach();
    }
    return { items, byRate, memory: firstPage && downAndUp && { firstPage, downAndUp } };
  } finally {
    await context.close();
  }
}

const ms = (values: readonly (number | undefined)[]) => summary(values, ' ms');
const count = (values: readonly (number | undefined)[]) => summary(values);
const kb = (values: readonly (number | undefined)[]) =>
  summary(
    values.map((value) => (value === undefined ? undefined : value / 1000)),
    ' KB',
  );
const decimal = (values: readonly number[]) => summary(values, '', 1);

async function printStartUp(browser: Browser, appUrl: string, floorUrl: string): Promise<void> {
  // One visit to render the demo pictures and warm the backend; not counted.
  await appStart(browser, appUrl, 1);
  const perRate = () => ({ 1: [], 4: [], 6: [] }) as Record<Rate, StartFigures[]>;
  const start = { app: perRate(), floor: perRate() };
  for (let run = 0; run < runs; run++) {
    for (const rate of rates) {
      start.floor[rate].push(await floorStart(browser, floorUrl, rate));
      start.app[rate].push(await appStart(browser, appUrl, rate));
    }
  }
  type Pick = (f: StartFigures) => number | undefined;
  const row = (title: string, pick: Pick, format = ms, withFloor = true) => [
    title,
    ...rates.flatMap((rate) => [
      format(start.app[rate].map(pick)),
      withFloor ? format(start.floor[rate].map(pick)) : '',
    ]),
  ];
  console.log(
    `Start-up, median (range) of ${runs} runs, Chromium 360 x 740, a new context each run:\n`,
  );
  console.log(
    table(
      ['What', ...rates.flatMap((rate) => [`Kivora ${rate}x`, `floor ${rate}x`])],
      [
        row('splash drawn after navigation', (f) => f.splashDrawn),
        row(
          'longest task to the first thumbnails (0: none of 50 ms or more; goal: none over 50, at 6x too)',
          (f) => f.longestTask,
          ms,
          false,
        ),
        row(
          'first 4 thumbnails shown, after the splash',
          (f) => f.thumbnailsAfterSplash,
          ms,
          false,
        ),
        row(
          'bytes of requests sent before the first thumbnails (floor: its icon)',
          (f) => f.bytes,
          kb,
        ),
        row(
          'requests sent before the first thumbnails (floor: its icon)',
          (f) => f.requests,
          count,
        ),
        row(
          "hidden tabs' thumbnails asked before the first 4 showed",
          (f) => f.otherTabsFirst,
          count,
          false,
        ),
        row('thumbnails fetched, first visit', (f) => f.firstVisitThumbnails, count, false),
        row('thumbnails fetched, repeat visit', (f) => f.repeatVisitThumbnails, count, false),
        row('  of which the first visit had', (f) => f.repeatVisitRefetched, count, false),
      ],
    ),
  );
}

/** "heap MB a -> b (x), nodes c -> d (y)", medians over the runs. */
function memoryGrowth(figures: readonly ScreenFigures[]): string {
  const measured = figures.flatMap((f) => (f.memory ? [f.memory] : []));
  if (measured.length === 0) return '';
  const mid = (pick: (m: (typeof measured)[number]) => number) => median(measured.map(pick));
  const heapBefore = mid((m) => m.firstPage.heapBytes) / 1e6;
  const heapAfter = mid((m) => m.downAndUp.heapBytes) / 1e6;
  const nodesBefore = mid((m) => m.firstPage.domNodes);
  const nodesAfter = mid((m) => m.downAndUp.domNodes);
  return (
    `${heapBefore.toFixed(1)} -> ${heapAfter.toFixed(1)} MB (${(heapAfter / heapBefore).toFixed(2)}x), ` +
    `${nodesBefore} -> ${nodesAfter} nodes (${(nodesAfter / nodesBefore).toFixed(2)}x)`
  );
}

async function printFirstUse(browser: Browser, appUrl: string): Promise<void> {
  const frames: Record<Rate, number[][]> = { 1: [], 4: [], 6: [] };
  const floorFrames: Record<Rate, number[][]> = { 1: [], 4: [], 6: [] };
  // Each run's main-thread time over its floor's, right after it: the machine's minute cancels.
  const mainThread: Record<Rate, number[]> = { 1: [], 4: [], 6: [] };
  const details: DetailsFigures[] = [];
  for (let run = 0; run < firstRuns; run++) {
    // The floor right after the app at each rate, so both meet the machine in the same state.
    for (const rate of rates) {
      const app = await firstScroll(browser, appUrl, rate);
      const floor = await floorFirstScroll(browser, appUrl, rate);
      frames[rate].push(app.frames);
      floorFrames[rate].push(floor.frames);
      mainThread[rate].push(app.mainThreadMs / floor.mainThreadMs);
    }
    details.push(await detailsOnSlowNetwork(browser, appUrl, 4));
  }
  const missed = (run: number[]) => (100 * run.filter((frame) => frame > 25).length) / run.length;
  console.log(
    `\nFirst scroll of the home grid from the top right after it shows, ${pixelsPerFrame} px a frame for 120 frames, ` +
      `pictures and pages arriving; median (range) of ${firstRuns} runs' p50 and p95. The floor: the same ` +
      `scroll over a plain page of the same cards' pictures, with no script (what pictures arriving cost ` +
      `this machine's Chromium); main thread: the app's task time over the scroll against the floor's ` +
      `in the same minute:\n`,
  );
  console.log(
    table(
      ['CPU', 'p50', 'p95', 'missed (>25 ms)', 'floor p95', 'floor missed', 'main thread vs floor'],
      rates.map((rate) => [
        `${rate}x`,
        decimal(frames[rate].map((run) => percentile(run, 50))),
        decimal(frames[rate].map((run) => percentile(run, 95))),
        summary(frames[rate].map(missed), ' %'),
        decimal(floorFrames[rate].map((run) => percentile(run, 95))),
        summary(floorFrames[rate].map(missed), ' %'),
        summary(mainThread[rate], 'x', 2),
      ]),
    ),
  );
  console.log(
    `\nDetails screen on a slow network (${slowNetwork.latencyMs} ms, ${slowNetwork.kilobitsPerSecond} kbit/s), 4x, ` +
      `tap on the first card, median (range) of ${firstRuns} runs:\n`,
  );
  console.log(
    table(
      ['What', 'time'],
      [
        [
          "a picture filling the screen (the card's own or the full one)",
          ms(details.map((d) => d.firstPicture)),
        ],
        ['the full picture decoded', ms(details.map((d) => d.fullPicture))],
      ],
    ),
  );
}

async function printScrolling(browser: Browser, appUrl: string): Promise<void> {
  const rows: string[][] = [];
  for (const screen of scrollScreens) {
    if (wantedScreens && !wantedScreens.includes(screen.name)) continue;
    for (const long of [false, true]) {
      if (long && !screen.longList) continue;
      const figures: ScreenFigures[] = [];
      for (let run = 0; run < runs; run++) {
        const measured = await scrollScreen(browser, appUrl, screen, long);
        if (!measured) break;
        figures.push(measured);
      }
      const label = `${screen.name}, ${long ? `${longTotal} records` : 'real catalogue'}`;
      if (figures.length === 0) {
        rows.push([label, 'not on this build']);
        continue;
      }
      const of = (rate: Rate, pick: (frames: number[]) => number) =>
        figures.map((f) => pick(f.byRate[rate]!.frames));
      const p50 = (frames: number[]) => percentile(frames, 50);
      const p95 = (frames: number[]) => percentile(frames, 95);
      const missed = (frames: number[]) =>
        (100 * frames.filter((frame) => frame > 25).length) / frames.length;
      rows.push([
        `${label} (${summary(figures.map((f) => f.items))} items)`,
        decimal(of(1, p50)),
        decimal(of(1, p95)),
        decimal(of(4, p50)),
        decimal(of(4, p95)),
        summary(of(4, missed), ' %'),
        decimal(of(6, p95)),
        summary(of(6, missed), ' %'),
        count(figures.map((f) => Math.max(...rates.map((rate) => f.byRate[rate]!.maxCells)))),
        memoryGrowth(figures),
      ]);
    }
  }
  console.log(
    `\nGrid scroll frame times (ms), ${pixelsPerFrame} px a frame, median (range) of the runs' p50 and p95:\n`,
  );
  console.log(
    table(
      [
        'Screen',
        '1x p50',
        '1x p95',
        '4x p50',
        '4x p95',
        '4x missed (>25 ms)',
        '6x p95',
        '6x missed',
        'cells at most',
        'heap / nodes, down and up vs first page',
      ],
      rows,
    ),
  );
}

const dist = await buildApp();
writePictureFloor(dist);
const floorDist = await buildFloorPage();
const backend = await startBackend({
  port: 0,
  dataDir: join(projectRoot, '.data', 'bench'),
  distDir: dist,
  renderInBackground: false,
  logError: () => undefined,
});
const floor = await serveFloorPage(floorDist, splashIconOf(dist));
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  if (parts.includes('start')) await printStartUp(browser, backend.url, floor.url);
  if (parts.includes('first')) await printFirstUse(browser, backend.url);
  if (parts.includes('scroll')) await printScrolling(browser, backend.url);
  console.log('\nGoals: splash within 2x the floor; no task over 50 ms at 4x; at most 150 KB');
  console.log(
    'before the first thumbnails; scroll p95 within 16.7 ms at 4x, the first scroll too, under 5 % missed;',
  );
  console.log(
    'a picture on the details screen within 100 ms on a slow network; memory after the long list within 1.5x',
  );
  console.log(
    "of the first page's; no hidden tab's thumbnail before the visible tab's first; a repeat visit fetches none it had.",
  );
  console.log(
    'Low-end phone (6x): under 5 % of frames missed on the first scroll and the 2,000-record grids; no task over',
  );
  console.log('50 ms before the first thumbnails.');
} finally {
  await browser.close();
  await floor.close();
  await backend.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(floorDist, { recursive: true, force: true });
}
