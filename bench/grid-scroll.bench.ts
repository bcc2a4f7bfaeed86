// Scrolling a grid of 2,000 loaded wallpapers from top to bottom in Chromium: how many cards the
// page holds, and the frame times. The recent tab's pages are served by the test (100 records a
// page, pictures from the local backend's demo catalogue) so that the list can reach 2,000.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startBackend } from '../backend/server.ts';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';
import { buildApp, projectRoot } from './app-build.ts';

/**
 * Kept a multiple of PAGE_SIZE: pages are always served full, so 2,000 records make exactly 20
 * pages.
 */
const TOTAL = 2_000;
const PAGE_SIZE = 100;
/** Scroll speed of the run: a brisk, steady fling. */
const PIXELS_PER_FRAME = 100;
const DEMO_PICTURES = 240;

function syntheticPage(origin: string, page: number): unknown[] {
  // Pages count from 1. Page 20 starts at 1,900 and holds ids 1,901 to 2,000; page 21 starts at
  // 2,000 and comes back empty.
  const first = (page - 1) * PAGE_SIZE;
  if (first >= TOTAL) return [];
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = first + i + 1;
    // Wraps the ids onto the picture numbers, which start at 1: id 240 uses picture 240 and id 241
    // uses picture 1 again.
    const picture = ((id - 1) % DEMO_PICTURES) + 1;
    return {
      id,
      name: `Wallpaper number ${id}`,
      image: `${origin}/media/wallpapers/${picture}.jpg`,
      thumb: `${origin}/media/wallpapers/thumbs/${picture}.jpg`,
      resolution: '1080x1920',
      size: '120 KB',
      mime: 'image/jpeg',
      tags: 'bench',
      download_count: '1',
      view_count: '1',
      mature_content: id % 17 === 0 ? 'on' : 'off',
      categories: [],
      colors: [],
    };
  });
}

/**
 * Limited to the recent tab, because the other home tabs may hold grid scrollers of the same
 * class.
 */
const scroller = '#home-tab-page-recent .wallpaper-grid-scroller';

async function loadEverything(page: Page): Promise<void> {
  const loaded = () =>
    page.evaluate((selector) => {
      const element = document.querySelector(selector)!;
      const last = [...element.querySelectorAll('[aria-posinset]')].at(-1);
      return {
        height: element.scrollHeight,
        last: Number(last?.getAttribute('aria-posinset') ?? 0),
      };
    }, scroller);
  // Twenty pages plus five spare rounds, 25 in all, so a few rounds in which nothing arrives do
  // not end the run.
  for (let round = 0; round < TOTAL / PAGE_SIZE + 5; round++) {
    const before = await loaded();
    await page.evaluate((selector) => {
      const element = document.querySelector(selector)!;
      element.scrollTop = element.scrollHeight;
    }, scroller);
    // Waits for the list to grow past the height read before the jump. A timeout is swallowed on
    // purpose: the next round jumps to the end again, and only running out of rounds is an error.
    await page
      .waitForFunction(
        ([selector, height]) => document.querySelector(selector)!.scrollHeight > height,
        [scroller, before.height] as const,
        { timeout: 5_000 },
      )
      .catch(() => undefined);
    if ((await loaded()).last >= TOTAL) return;
  }
  throw new Error(`The grid did not reach ${TOTAL} wallpapers.`);
}

interface RunFigures {
  frames: number[];
  /**
   * Counted inside the scrolled grid, while maxCardsInPage covers the whole document. Both are
   * peaks over the frames of the run.
   */
  maxCards: number;
  maxCardsInPage: number;
  maxElements: number;
  cardsAtEnd: number;
  seconds: number;
}

async function scrollTopToBottom(page: Page): Promise<RunFigures> {
  // The whole run happens in one evaluation inside the page, so no round trip to the test process
  // falls between two frames.
  return page.evaluate(
    async ([selector, step]) => {
      const element = document.querySelector<HTMLElement>(selector)!;
      element.scrollTop = 0;
      // Gives the grid half a second to draw the top again after the jump from the far end, before
      // timing starts.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const frames: number[] = [];
      let maxCards = 0;
      let maxCardsInPage = 0;
      let maxElements = 0;
      const started = performance.now();
      let last = started;
      await new Promise<void>((resolve) => {
        const tick = (now: number) => {
          // The first interval runs from the start time to the first callback and is not a full
          // frame, so slice(1) drops it from the result.
          frames.push(now - last);
          last = now;
          maxCards = Math.max(maxCards, element.querySelectorAll('.card-wallpaper').length);
          maxCardsInPage = Math.max(
            maxCardsInPage,
            document.querySelectorAll('.card-wallpaper').length,
          );
          maxElements = Math.max(maxElements, document.getElementsByTagName('*').length);
          // The one pixel of slack is needed because scrollTop can be fractional while the two
          // heights are rounded, so the sum may stop just short of the end.
          if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1)
            return resolve();
          // Moves only after this frame's counts are taken, so the cost of the step shows up in
          // the next interval.
          element.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return {
        frames: frames.slice(1),
        maxCards,
        maxCardsInPage,
        maxElements,
        cardsAtEnd: element.querySelectorAll('.card-wallpaper').length,
        seconds: (performance.now() - started) / 1000,
      };
    },
    [scroller, PIXELS_PER_FRAME] as const,
  );
}

/**
 * Expects values already in ascending order and does not sort them. With 1,000 frames p 95 reads
 * index 950; an empty list gives 0.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/**
 * The build comes first because the backend is pointed at its output folder.
 */
const dist = await buildApp();
const backend = await startBackend({
  port: 0,
  dataDir: join(projectRoot, '.data', 'bench'),
  distDir: dist,
  renderInBackground: false,
  logError: () => undefined,
});
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // The page functions below are compiled by tsx, which names functions through this helper.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  // Registered before the page is opened, so that the very first list request is already answered
  // with synthetic records. The pictures those records name still come from the backend.
  await page.route('**/api/recent-wallpapers?page=*', (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page'));
    return route.fulfill({ json: { data: syntheticPage(backend.url, number) } });
  });
  await page.goto(backend.url);
  await page.waitForSelector('[data-route="/layout"]', { timeout: 10_000 });
  await page.waitForSelector(`${scroller} .card-wallpaper`, { timeout: 5_000 });
  // Loading has to finish before the measured run: a list still growing would move the end that
  // the scroll heads for and mix page loading into the frame times.
  await loadEverything(page);
  const run = await scrollTopToBottom(page);

  // A sorted copy, as percentile needs ascending order and the last element serves as the maximum.
  const sorted = [...run.frames].sort((a, b) => a - b);
  // Frame intervals jitter around 16.7 ms; one over 25 ms means a frame was missed.
  const missed = run.frames.filter((frame) => frame > 25).length;
  console.log(`Loaded wallpapers:                    ${TOTAL}`);
  console.log(
    `Scroll run:                           ${run.frames.length} frames, ${run.seconds.toFixed(1)} s, ${PIXELS_PER_FRAME} px a frame`,
  );
  console.log(
    `Card elements in the scrolled grid:   at most ${run.maxCards} (at the end: ${run.cardsAtEnd})`,
  );
  console.log(
    `Card elements in the page:            at most ${run.maxCardsInPage} (all four home tabs)`,
  );
  console.log(`Elements in the whole document:       at most ${run.maxElements}`);
  console.log(
    `Frame time (ms):                      p50 ${percentile(sorted, 50).toFixed(1)}, p95 ${percentile(sorted, 95).toFixed(1)}, ` +
      `p99 ${percentile(sorted, 99).toFixed(1)}, max ${(sorted.at(-1) ?? 0).toFixed(1)} (target p95 within 16.7)`,
  );
  console.log(`Missed frames (over 25 ms):           ${missed} of ${run.frames.length}`);
} finally {
  // Shut down in reverse order of starting: the browser goes before the backend it talks to, and
  // the build folder is deleted once nothing serves from it.
  await browser.close();
  await backend.close();
  rmSync(dist, { recursive: true, force: true });
}
