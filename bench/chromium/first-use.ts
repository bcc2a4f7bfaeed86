// What a user meets the first time: the first scroll of the home grid right after it shows (its
// pictures and next pages arriving as it scrolls), and a card opened on a slow network.
import type { Browser, Page } from 'playwright-core';
import {
  markScroller,
  newPhoneContext,
  pageMetrics,
  scrollRun,
  throttled,
  waitForProbe,
} from './page-tools.ts';
import { firstPicturesShown, pictureFloorPath } from './picture-floor.ts';

export interface FirstScrollRun {
  readonly frames: number[];
  /** The page's main-thread task time over the scroll: what a slow minute slows down too. */
  readonly mainThreadMs: number;
}

/** The Recent grid's first 120 frames of scrolling, from the top. */
export function firstScroll(
  browser: Browser,
  appUrl: string,
  rate: number,
): Promise<FirstScrollRun> {
  return firstScrollOf(browser, appUrl, rate, async (page) => {
    await waitForProbe(page, 'thumbnailsShown');
    if (!(await markScroller(page))) throw new Error('The home grid did not show');
  });
}

/** The same scroll over the picture floor page, served beside the app. */
export function floorFirstScroll(
  browser: Browser,
  appUrl: string,
  rate: number,
): Promise<FirstScrollRun> {
  return firstScrollOf(browser, appUrl + pictureFloorPath, rate, firstPicturesShown);
}

async function firstScrollOf(
  browser: Browser,
  url: string,
  rate: number,
  shown: (page: Page) => Promise<void>,
): Promise<FirstScrollRun> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await throttled(page, rate);
    await cdp.send('Performance.enable');
    const taskMs = async () => (await pageMetrics(cdp))('TaskDuration') * 1000;
    await page.goto(url);
    await shown(page);
    const before = await taskMs();
    const run = await scrollRun(page, 0, 120, { settleMs: 0, stopAtEnd: false });
    return { frames: run.frames, mainThreadMs: (await taskMs()) - before };
  } finally {
    await context.close();
  }
}

export const slowNetwork = { latencyMs: 400, kilobitsPerSecond: 400 };

export interface DetailsFigures {
  /** Tap to a picture filling the screen: the card's own, or the full one. */
  readonly firstPicture?: number;
  readonly fullPicture?: number;
}

/**
 * The home grid loads on the full network; then the network turns slow and the first card is
 * tapped, before the service worker takes over (its own requests would not be slowed). The slow
 * network is the browser's own emulation: routing requests through the benchmark would turn the
 * browser's caches off, and with them the point of the figure.
 */
export async function detailsOnSlowNetwork(
  browser: Browser,
  url: string,
  rate: number,
): Promise<DetailsFigures> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await throttled(page, rate);
    await page.goto(url);
    await waitForProbe(page, 'thumbnailsShown');
    await page.waitForTimeout(500);
    await cdp.send('Network.enable');
    const bytesPerSecond = (slowNetwork.kilobitsPerSecond * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: slowNetwork.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
    return await page.evaluate(
      () =>
        new Promise<DetailsFigures>((resolve) => {
          const card = document.querySelector<HTMLElement>(
            '#home-tab-page-recent .card-wallpaper-loaded .card-wallpaper-open',
          );
          if (!card) return resolve({});
          const tapped = performance.now();
          let firstPicture: number | undefined;
          // Timed when each frame's callbacks run, just before it is drawn.
          const tick = () => {
            const now = performance.now();
            const full = document.querySelector('.details-picture.is-loaded') !== null;
            const preview = document.querySelector<HTMLImageElement>('.details-picture-preview');
            const previewShown = preview !== null && preview.complete && preview.naturalWidth > 0;
            if (firstPicture === undefined && (full || previewShown)) firstPicture = now - tapped;
            if (full) return resolve({ firstPicture, fullPicture: now - tapped });
            if (now - tapped > 30_000) return resolve({ firstPicture });
            requestAnimationFrame(tick);
          };
          card.click();
          requestAnimationFrame(tick);
        }),
    );
  } finally {
    await context.close();
  }
}
