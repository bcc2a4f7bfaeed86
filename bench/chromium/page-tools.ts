// What the browser benchmarks share: a phone context with the probe, CPU slowdown, waiting for the
// probe's figures, and scrolling the grid in view frame by frame.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { nameHelperScript, probeScript, type ProbeFigures } from './probe.ts';

/** A brisk, steady fling. */
export const pixelsPerFrame = 100;

export const phoneViewport = { width: 360, height: 740 };

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  await context.addInitScript({ content: nameHelperScript });
  await context.addInitScript({ content: probeScript });
  return context;
}

export async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchProbe: ProbeFigures }).__benchProbe);

/**
 * Waits until `check` holds, asked every 50 ms for at most 60 s. Polled with plain evaluations:
 * Playwright's `waitForFunction` first injects its own helper script, a long task of its own in
 * the page.
 */
export async function pollPage(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} within 60 s.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until the page has stopped building: its element count unchanged for a second. The app
 * builds the other tabs and pages in idle time after the first screen, so a count taken before
 * that is no baseline for what scrolling adds.
 */
export async function pageBuilt(page: Page): Promise<void> {
  let count = -1;
  let since = Date.now();
  await pollPage(async () => {
    const now = await page.evaluate(() => document.getElementsByTagName('*').length);
    if (now === count) return Date.now() - since >= 1_000;
    count = now;
    since = Date.now();
    return false;
  }, 'The page never stopped building');
}

/** Waits until the probe has `figure`. */
export function waitForProbe(page: Page, figure: 'splashDrawn' | 'thumbnailsShown'): Promise<void> {
  return pollPage(
    () =>
      page.evaluate(
        (name) => (window as unknown as { __benchProbe: ProbeFigures }).__benchProbe[name] !== null,
        figure,
      ),
    `The page never reported ${figure}`,
  );
}

export interface ScrollFigures {
  frames: number[];
  maxCells: number;
}

/** Marks the grid scroller in view, if the screen has one. */
export async function markScroller(page: Page): Promise<boolean> {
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

export const scroller = '[data-bench-scroller]';

/** Scrolls to the end until the list stops growing (or holds `target` items). */
export async function loadEverything(page: Page, target: number): Promise<number> {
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

/**
 * Scrolls the marked grid `pixelsPerFrame` a frame from `from` (a fraction of its height), after
 * `settleMs`, for at most `maxFrames` frames; a first scroll keeps going at the end (the next page
 * is on its way), a long-list run stops there.
 */
export async function scrollRun(
  page: Page,
  from: number,
  maxFrames: number,
  { settleMs = 500, stopAtEnd = true } = {},
): Promise<ScrollFigures> {
  return page.evaluate(
    async ([selector, step, from, maxFrames, settleMs, stopAtEnd]) => {
      const element = document.querySelector<HTMLElement>(selector)!;
      element.scrollTop = from * (element.scrollHeight - element.clientHeight);
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      const frames: number[] = [];
      let maxCells = 0;
      let last = performance.now();
      await new Promise<void>((resolve) => {
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          maxCells = Math.max(maxCells, element.querySelectorAll('[aria-posinset]').length);
          const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          if ((stopAtEnd && atEnd) || frames.length > maxFrames) return resolve();
          element.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return { frames: frames.slice(1), maxCells };
    },
    [scroller, pixelsPerFrame, from, maxFrames, settleMs, stopAtEnd] as const,
  );
}

export interface MemoryFigures {
  readonly heapBytes: number;
  readonly domNodes: number;
}

/** The page's performance metrics as they are now (the session has `Performance.enable`d). */
export async function pageMetrics(cdp: CDPSession): Promise<(name: string) => number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (name) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
}

/** The page's JavaScript heap and DOM nodes after a garbage collection. */
export async function memoryOf(page: Page): Promise<MemoryFigures> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const metric = await pageMetrics(cdp);
    return { heapBytes: metric('JSHeapUsedSize'), domNodes: metric('Nodes') };
  } finally {
    await cdp.detach();
  }
}
