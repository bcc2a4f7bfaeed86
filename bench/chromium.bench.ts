// The app in Chromium beside a floor page (Vite + Preact + signals drawing the same 120 px icon):
// start-up (splash drawn, longest task, first thumbnails, bytes and requests, thumbnails fetched
// again on a repeat visit) and grid scrolling (the real catalogue and a 2,000-record list served
// by the benchmark), at 1x and at 4x CPU slowdown, a new browser context each run.
// Settings: BENCH_RUNS (runs of each figure, default 3), BENCH_SCROLL_FRAMES (frames of a long-list
// scroll run, default 300), BENCH_SCREENS (names of the screens to scroll, comma separated),
// BENCH_PARTS ("start", "scroll" or both, the default), BENCH_LIST_REQUESTS=1 (list what the
// bytes before the first thumbnails are made of).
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
import { nameHelperScript, probeScript, type ProbeFigures } from './chromium/probe.ts';
import { scrollScreens, type ScrollScreen } from './chromium/scroll-screens.ts';
import { percentile, summary, table } from './chromium/stats.ts';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const longFrames = Number(process.env.BENCH_SCROLL_FRAMES ?? 300);
const wantedScreens = process.env.BENCH_SCREENS?.split(',').map((name) => name.trim());
const parts = (process.env.BENCH_PARTS ?? 'start,scroll').split(',').map((part) => part.trim());
/** Lists each request counted in the bytes before the first thumbnails, with its size. */
const listRequests = process.env.BENCH_LIST_REQUESTS === '1';
const longTotal = 2_000;
const longPageSize = 100;
/** A brisk, steady fling. */
const pixelsPerFrame = 100;
const rates = [1, 4] as const;
type Rate = (typeof rates)[number];
const thumbnailPath = /\/media\/wallpapers\/thumbs\//;
const homeLists = /\/api\/(recent|featured|popular|random)-wallpapers\?page=1$/;

async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  await context.addInitScript({ content: nameHelperScript });
  await context.addInitScript({ content: probeScript });
  return context;
}

async function throttled(page: Page, rate: Rate): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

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

const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchProbe: ProbeFigures }).__benchProbe);

/**
 * Waits until the probe has `figure`. Polled with plain evaluations: Playwright's
 * `waitForFunction` first injects its own helper script, a long task of its own in the page.
 */
async function waitForProbe(page: Page, figure: 'splashDrawn' | 'thumbnailsShown'): Promise<void> {
  const deadline = Date.now() + 60_000;
  const has = () =>
    page.evaluate(
      (name) => (window as unknown as { __benchProbe: ProbeFigures }).__benchProbe[name] !== null,
      figure,
    );
  while (!(await has())) {
    if (Date.now() > deadline) throw new Error(`The page never reported ${figure} within 60 s.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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

interface ScrollFigures {
  frames: number[];
  maxCells: number;
}

/** Marks the grid scroller in view, if the screen has one. */
async function markScroller(page: Page): Promise<boolean> {
  return page
    .waitForFunction(
      () => {
        for (const element of document.querySelectorAll<HTMLElement>('.wallpaper-grid-scroller')) {
          const box = element.getBoundingClientRect();
          const shown =
            box.width > 0 && box.left >= 0 && box.left < innerWidth && !element.closest('[inert]');
          if (shown && element.querySelector('[aria-posinset]')) {
            document.querySelector('[data-bench-scroller]')?.removeAttribute('data-bench-scroller');
            element.setAttribute('data-bench-scroller', '');
            return true;
          }
        }
        return false;
      },
      undefined,
      { timeout: 15_000 },
    )
    .then(() => true)
    .catch(() => false);
}

const scroller = '[data-bench-scroller]';

/** Scrolls to the end until the list stops growing (or holds `target` items). */
async function loadEverything(page: Page, target: number): Promise<number> {
  const last = () =>
    page.evaluate((selector) => {
      const element = document.querySelector(selector)!;
      // Cells sit in pool order: the last card is the highest position.
      const places = [...element.querySelectorAll('[aria-posinset]')].map((cell) =>
        Number(cell.getAttribute('aria-posinset')),
      );
      return { height: element.scrollHeight, last: Math.max(0, ...places) };
    }, scroller);
  for (;;) {
    const before = await last();
    if (before.last >= target) return before.last;
    await page.evaluate((selector) => {
      const element = document.querySelector(selector)!;
      element.scrollTop = element.scrollHeight;
    }, scroller);
    const grew = await page
      .waitForFunction(
        ([selector, height]) => document.querySelector(selector)!.scrollHeight > height,
        [scroller, before.height] as const,
        { timeout: 4_000 },
      )
      .then(() => true)
      .catch(() => false);
    if (!grew) return (await last()).last;
  }
}

async function scrollRun(page: Page, from: number, maxFrames: number): Promise<ScrollFigures> {
  return page.evaluate(
    async ([selector, step, from, maxFrames]) => {
      const element = document.querySelector<HTMLElement>(selector)!;
      element.scrollTop = from * (element.scrollHeight - element.clientHeight);
      await new Promise((resolve) => setTimeout(resolve, 500));
      const frames: number[] = [];
      let maxCells = 0;
      let last = performance.now();
      await new Promise<void>((resolve) => {
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          maxCells = Math.max(maxCells, element.querySelectorAll('[aria-posinset]').length);
          const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          if (atEnd || frames.length > maxFrames) return resolve();
          element.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return { frames: frames.slice(1), maxCells };
    },
    [scroller, pixelsPerFrame, from, maxFrames] as const,
  );
}

interface ScreenFigures {
  items?: number;
  byRate: Partial<Record<Rate, ScrollFigures>>;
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
    const items = await loadEverything(page, long ? longTotal : Number.POSITIVE_INFINITY);
    const byRate: ScreenFigures['byRate'] = {};
    for (const rate of rates) {
      const cdp = await throttled(page, rate);
      byRate[rate] = long
        ? await scrollRun(page, 0.6, longFrames)
        : await scrollRun(page, 0, 100_000);
      await cdp.detach();
    }
    return { items, byRate };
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
  const start: Record<'app' | 'floor', Record<Rate, StartFigures[]>> = {
    app: { 1: [], 4: [] },
    floor: { 1: [], 4: [] },
  };
  for (let run = 0; run < runs; run++) {
    for (const rate of rates) {
      start.floor[rate].push(await floorStart(browser, floorUrl, rate));
      start.app[rate].push(await appStart(browser, appUrl, rate));
    }
  }
  type Pick = (f: StartFigures) => number | undefined;
  const row = (title: string, pick: Pick, format = ms, withFloor = true) => [
    title,
    format(start.app[1].map(pick)),
    withFloor ? format(start.floor[1].map(pick)) : '',
    format(start.app[4].map(pick)),
    withFloor ? format(start.floor[4].map(pick)) : '',
  ];
  console.log(
    `Start-up, median (range) of ${runs} runs, Chromium 360 x 740, a new context each run:\n`,
  );
  console.log(
    table(
      ['What', 'Kivora 1x', 'floor 1x', 'Kivora 4x', 'floor 4x'],
      [
        row('splash drawn after navigation', (f) => f.splashDrawn),
        row(
          'longest task to the first thumbnails (0: none of 50 ms or more)',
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
        rows.push([label, 'not on this build', '', '', '', '', '']);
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
        count(figures.map((f) => Math.max(f.byRate[1]!.maxCells, f.byRate[4]!.maxCells))),
      ]);
    }
  }
  console.log(
    `\nGrid scroll frame times (ms), ${pixelsPerFrame} px a frame, median (range) of the runs' p50 and p95:\n`,
  );
  console.log(
    table(
      ['Screen', '1x p50', '1x p95', '4x p50', '4x p95', '4x missed (>25 ms)', 'cells at most'],
      rows,
    ),
  );
}

const dist = await buildApp();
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
  if (parts.includes('scroll')) await printScrolling(browser, backend.url);
  console.log(
    '\nGoals: splash within 2x the floor; no task over 50 ms at 4x; scroll p95 within 16.7 ms at 4x;',
  );
  console.log(
    "no hidden tab's thumbnail before the visible tab's first; a repeat visit fetches none it had.",
  );
} finally {
  await browser.close();
  await floor.close();
  await backend.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(floorDist, { recursive: true, force: true });
}
