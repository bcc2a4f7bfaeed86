// Real photographs on a phone, in Chromium at 4x CPU on a Pixel 7 screen: 20 generated 5640 x 3172
// JPEGs (grain on a soft blur, made with sharp and imported once into .data/bench-photos/) beside
// the demo catalogue. Each figure is printed for the screen copies the details screen shows and
// for the originals it showed before (the records' "image_srcset" taken out in the browser):
// the details screen on a 9 Mbit/s, 60 ms network (tap to the picture decoded), the bytes and the
// renderer's memory for opening 20 pictures (after the walk, and after BENCH_IDLE_MS idle on the
// home grid), and, on one large picture, tap to a usable cropper frame and the longest main-thread
// task from confirm to the cropped file (the "before" encodes on the page, as the browser does
// where a worker has no OffscreenCanvas); what holds the memory the walk leaves; and each goal of
// the photographs beside its figure. Figures only: nothing here passes or fails on time.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import sharp from 'sharp';
import { runImport } from '../backend/import/import.command.ts';
import { startBackend, type RunningBackend } from '../backend/server.ts';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';
import { buildApp, projectRoot } from './app-build.ts';
import { throttled } from './chromium/page-tools.ts';
import { grainPixels } from './generated-photos.ts';
import { pictureCacheByteLimit, pictureCacheLimit } from '../src/platform/image-cache.ts';
import { table } from './chromium/stats.ts';

const PICTURES = 20;
const RATE = 4;
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 30_000);
const pixel7 = { width: 412, height: 915, deviceScaleFactor: 2.625 };
const network = { latencyMs: 60, kilobitsPerSecond: 9000 };
const photosDir = join(projectRoot, '.data', 'bench-photos');
/** BENCH_PHOTOS_WALKS: the walks to make, as "catalogue/shown" (e.g. "photographs/screen copy"). */
const wantedWalks = process.env.BENCH_PHOTOS_WALKS?.split(',').map((walk) => walk.trim());

type Shown = 'screen copy' | 'original';

async function makePhotos(folder: string): Promise<void> {
  const [width, height] = [5640, 3172];
  const grain = await grainPixels(width, height);
  mkdirSync(join(folder, 'Photos'), { recursive: true });
  for (let index = 0; index < PICTURES; index++) {
    const file = join(folder, 'Photos', `photo-${index}.jpg`);
    if (existsSync(file)) continue;
    await sharp(grain, { raw: { width, height, channels: 3 } })
      .modulate({ hue: (index * 37) % 360 })
      .jpeg({ quality: 95 })
      .toFile(file);
  }
}

async function photoBackend(dist: string): Promise<RunningBackend> {
  const pictures = join(photosDir, 'pictures');
  const dataDir = join(photosDir, 'data');
  await makePhotos(pictures);
  if (!existsSync(join(dataDir, 'media'))) {
    const code = await runImport([pictures], { DATA_DIR: dataDir }, () => undefined, {
      isTTY: false,
      write: () => true,
    });
    if (code !== 0) throw new Error(`The import of the generated photographs ended with ${code}`);
  }
  return startBackend({ port: 0, dataDir, distDir: dist, logError: () => undefined });
}

/** The resident memory of the browser's renderer processes, in MB, as the browser lists them. */
async function rendererMemoryMb(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    let kb = 0;
    for (const { type, id } of processInfo) {
      if (type !== 'renderer') continue;
      try {
        const status = readFileSync(`/proc/${id}/status`, 'utf8');
        kb += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      } catch {
        // Ended meanwhile.
      }
    }
    return kb / 1000;
  } finally {
    await cdp.detach();
  }
}

async function phonePage(browser: Browser, shown: Shown): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: pixel7.width, height: pixel7.height },
    deviceScaleFactor: pixel7.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    // The worker would answer the pictures itself, out of the network's emulation.
    serviceWorkers: 'block',
    acceptDownloads: true,
  });
  if (shown === 'original') {
    await context.route(/\/api\/[a-z-]*wallpaper[a-z-]*\?/, async (route) => {
      const response = await route.fetch();
      const text = (await response.text()).replace(/"image_srcset":"[^"]*",?/g, '');
      await route.fulfill({ response, body: text });
    });
  }
  const page = await context.newPage();
  await throttled(page, RATE);
  return page;
}

async function slowNetwork(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  const bytesPerSecond = (network.kilobitsPerSecond * 1000) / 8;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return cdp;
}

const cards = (page: Page) =>
  page.locator('#home-tab-page-recent .card-wallpaper-loaded .card-wallpaper-open');
const pictureLoaded = (page: Page) => page.locator('.details-picture.is-loaded');

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await cards(page).first().waitFor({ timeout: 120_000 });
}

/**
 * Taps the first card not opened yet (the grid scrolled on until one shows), answers the time from
 * the tap to the details picture decoded, in ms.
 */
async function openNext(page: Page, opened: Set<string>): Promise<number> {
  const all = page.locator('#home-tab-page-recent .card-wallpaper-open');
  for (;;) {
    const names = await all.evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    const index = names.findIndex((name) => name !== null && !opened.has(name));
    if (index >= 0) {
      opened.add(names[index]!);
      const card = all.nth(index);
      await card.scrollIntoViewIfNeeded();
      const started = await page.evaluate(() => performance.now());
      await card.click();
      await pictureLoaded(page).waitFor({ timeout: 120_000 });
      return (await page.evaluate(() => performance.now())) - started;
    }
    await page
      .locator('#home-tab-page-recent .wallpaper-grid-scroller')
      .evaluate((scroller) => scroller.scrollBy(0, scroller.clientHeight / 2));
    await page.waitForTimeout(300);
  }
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-route="/wallpaper-details"]').waitFor({ state: 'detached' });
}

/** What the renderer's memory after the walk is made of. */
interface MemoryHolders {
  /** JavaScript heap in use and the page's DOM nodes, after a full collection. */
  readonly jsHeapMb: number;
  readonly domNodes: number;
  /** Resident memory after a full collection, then after the browser was told memory is short. */
  readonly afterCollectionMb: number;
  readonly afterPressureMb: number;
}

/**
 * Splits what the walk left: what a collection frees is garbage not yet collected; what a memory
 * pressure signal frees is the browser's own caches (decoded pictures, raster tiles), which it
 * gives back when the phone needs the memory; what neither frees is held by the page.
 */
async function memoryHolders(
  browser: Browser,
  page: Page,
  pressure: boolean,
): Promise<MemoryHolders> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    const afterCollectionMb = await rendererMemoryMb(browser);
    if (!pressure)
      return {
        jsHeapMb: metric('JSHeapUsedSize') / 1e6,
        domNodes: metric('Nodes'),
        afterCollectionMb,
        afterPressureMb: Number.NaN,
      };
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 500))),
    );
    return {
      jsHeapMb: metric('JSHeapUsedSize') / 1e6,
      domNodes: metric('Nodes'),
      afterCollectionMb,
      afterPressureMb: await rendererMemoryMb(browser),
    };
  } finally {
    await cdp.detach();
  }
}

interface WalkFigures {
  readonly firstDetailsMs: number;
  readonly mediaMb: number;
  readonly memory: readonly [number, number, number];
  readonly start: MemoryHolders;
  readonly end: MemoryHolders;
}

/** The first card on the slow network, then 20 pictures opened in turn on the full one. */
async function walk(browser: Browser, url: string, shown: Shown): Promise<WalkFigures> {
  const page = await phonePage(browser, shown);
  try {
    await openHome(page, url);
    const before = await rendererMemoryMb(browser);
    // No pressure signal here: it would empty the caches the walk's figures start from.
    const start = await memoryHolders(browser, page, false);
    const cdp = await slowNetwork(page);
    let media = 0;
    cdp.on('Network.loadingFinished', (event) => (media += event.encodedDataLength));
    const opened = new Set<string>();
    const firstDetailsMs = await openNext(page, opened);
    await back(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    for (let index = 1; index < PICTURES; index++) {
      await openNext(page, opened);
      await back(page);
    }
    const after = await rendererMemoryMb(browser);
    await page.waitForTimeout(IDLE_MS);
    const idle = await rendererMemoryMb(browser);
    const end = await memoryHolders(browser, page, true);
    return { firstDetailsMs, mediaMb: media / 1e6, memory: [before, after, idle], start, end };
  } finally {
    await page.context().close();
  }
}

interface CropFigures {
  readonly tapToFrameMs: number;
  readonly longestTaskMs: number;
  readonly confirmToFileMs: number;
}

/** On the first large picture: Home Screen to a usable frame, then confirm to the cropped file. */
async function cropFigures(browser: Browser, url: string, onPage: boolean): Promise<CropFigures> {
  const page = await phonePage(browser, 'screen copy');
  try {
    if (onPage) await page.addInitScript(() => Reflect.deleteProperty(window, 'OffscreenCanvas'));
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      Object.assign(window, { __tasks: tasks });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await openHome(page, url);
    await openNext(page, new Set());
    await page.getByRole('button', { name: 'Set wallpaper' }).click();
    const choice = page.getByRole('button', { name: 'Home Screen', exact: true });
    await choice.waitFor();
    const tapped = await page.evaluate(() => performance.now());
    await choice.click();
    const confirm = page.getByRole('button', { name: 'Crop and continue' });
    await page.locator('.cropper-frame:not([hidden])').waitFor({ timeout: 120_000 });
    await confirm.waitFor();
    await page.waitForFunction(
      () =>
        !document.querySelector<HTMLButtonElement>('.cropper-layer-toolbar button:last-child')
          ?.disabled,
    );
    const usable = await page.evaluate(() => performance.now());
    const saved = page.waitForEvent('download', { timeout: 120_000 });
    await confirm.click();
    await saved;
    const done = await page.evaluate(() => performance.now());
    const tasks = await page.evaluate(
      () => (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks,
    );
    const longest = Math.max(0, ...tasks.filter((t) => t.start >= usable).map((t) => t.duration));
    return {
      tapToFrameMs: usable - tapped,
      longestTaskMs: longest,
      confirmToFileMs: done - usable,
    };
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (value: number) => `${value.toFixed(1)} MB`;

/** Memory after the walk's idle within this share of the home grid's counts as back near it. */
const nearStart = 0.1;

/** Each goal of the photographs beside its figure; "-" where its walk was not made. */
function goalRows(walks: ReadonlyMap<string, WalkFigures>, crop: CropFigures | undefined) {
  const photos = walks.get('photographs/screen copy');
  const demo = walks.get('demo/screen copy');
  const row = (goal: string, figure: string | undefined, met: boolean | undefined) => [
    goal,
    figure ?? '-',
    met === undefined ? '-' : met ? 'met' : 'NOT met',
  ];
  /** A figure that meets its goal at `limit` or below. */
  const atMost = (
    goal: string,
    value: number | undefined,
    limit: number,
    format: (value: number) => string,
  ) =>
    row(
      goal,
      value === undefined ? undefined : format(value),
      value === undefined ? undefined : value <= limit,
    );
  const [start, after, idle] = photos?.memory ?? [];
  const demoAfter = demo?.memory[1];
  return [
    atMost(
      `details picture decoded within 1.5 s (${network.kilobitsPerSecond / 1000} Mbit/s)`,
      photos?.firstDetailsMs,
      1500,
      ms,
    ),
    atMost('at most 10 MB for 20 pictures', photos?.mediaMb, 10, mb),
    row(
      "renderer memory after the walk within 2x the demo's walk",
      after !== undefined && demoAfter !== undefined
        ? `${after.toFixed(0)} MB against ${demoAfter.toFixed(0)} MB (${(after / demoAfter).toFixed(2)}x)`
        : undefined,
      after !== undefined && demoAfter !== undefined ? after <= 2 * demoAfter : undefined,
    ),
    row(
      `renderer memory back near its start after ${IDLE_MS / 1000} s idle (within ${nearStart * 100} %)`,
      start !== undefined && idle !== undefined
        ? `${start.toFixed(0)} -> ${idle.toFixed(0)} MB (+${(((idle - start) / start) * 100).toFixed(0)} %)`
        : undefined,
      start !== undefined && idle !== undefined ? idle <= start * (1 + nearStart) : undefined,
    ),
    atMost(
      'no main-thread task over 100 ms from confirm to the file',
      crop?.longestTaskMs,
      100,
      ms,
    ),
    atMost('Home Screen to a usable frame within 500 ms', crop?.tapToFrameMs, 500, ms),
    row(
      'the picture cache bounded by bytes as well as entries',
      `${pictureCacheLimit} entries, ${pictureCacheByteLimit / 1e6} MB (favourites' pictures apart)`,
      true,
    ),
  ];
}

const dist = await buildApp();
const demo = await startBackend({
  port: 0,
  dataDir: join(projectRoot, '.data', 'bench'),
  distDir: dist,
  renderInBackground: false,
  logError: () => undefined,
});
const photos = await photoBackend(dist);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  console.log(
    `Photographs: ${readdirSync(join(photosDir, 'pictures', 'Photos')).length} JPEGs of 5640 x 3172; ` +
      `Pixel 7 (${pixel7.width} x ${pixel7.height} at ${pixel7.deviceScaleFactor}), ${RATE}x CPU`,
  );
  const rows: string[][] = [];
  const holders: string[][] = [];
  const walks = new Map<string, WalkFigures>();
  for (const [catalogue, backend] of [
    ['demo', demo],
    ['photographs', photos],
  ] as const) {
    for (const shown of ['original', 'screen copy'] as const) {
      if (wantedWalks && !wantedWalks.includes(`${catalogue}/${shown}`)) continue;
      console.log(`  walking the ${catalogue}, ${shown}...`);
      const figures = await walk(browser, backend.url, shown);
      walks.set(`${catalogue}/${shown}`, figures);
      rows.push([
        catalogue,
        shown,
        ms(figures.firstDetailsMs),
        mb(figures.mediaMb),
        figures.memory.map((value) => value.toFixed(0)).join(' -> ') + ' MB',
      ]);
      for (const [when, held] of [
        ['home grid', figures.start],
        ['after the walk and idle', figures.end],
      ] as const)
        holders.push([
          catalogue,
          shown,
          when,
          mb(held.jsHeapMb),
          String(held.domNodes),
          `${held.afterCollectionMb.toFixed(0)} MB`,
          Number.isNaN(held.afterPressureMb) ? '-' : `${held.afterPressureMb.toFixed(0)} MB`,
        ]);
    }
  }
  console.log(
    `\nDetails screen and a walk through ${PICTURES} pictures (network ${network.kilobitsPerSecond / 1000} Mbit/s, ` +
      `${network.latencyMs} ms for the first; memory: home grid, after the walk, after ${IDLE_MS / 1000} s idle)`,
  );
  console.log(
    table(
      [
        'catalogue',
        'details shows',
        'tap to picture decoded',
        'bytes for 20 pictures',
        'renderer memory',
      ],
      rows,
    ),
  );
  console.log(
    '\nWhat holds the memory (JS heap and DOM nodes after a collection; renderer memory after it, then after a memory pressure signal)',
  );
  console.log(
    table(
      ['catalogue', 'details shows', 'when', 'JS heap', 'DOM nodes', 'collected', 'pressure'],
      holders,
    ),
  );
  const crops: string[][] = [];
  let inWorker: CropFigures | undefined;
  for (const onPage of [true, false]) {
    const figures = await cropFigures(browser, photos.url, onPage);
    if (!onPage) inWorker = figures;
    crops.push([
      onPage ? 'on the page (before)' : 'in a worker',
      ms(figures.tapToFrameMs),
      ms(figures.longestTaskMs),
      ms(figures.confirmToFileMs),
    ]);
  }
  console.log(`\nSet wallpaper on a 5640 x 3172 JPEG, ${RATE}x CPU`);
  console.log(
    table(
      [
        'encoded',
        'Home Screen to a usable frame',
        'longest task from confirm',
        'confirm to the file',
      ],
      crops,
    ),
  );
  console.log(`\nGoals, on the photographs with the screen copies (in a worker for the crop):`);
  console.log(table(['goal', 'figure', 'met'], goalRows(walks, inWorker)));
} finally {
  await browser.close();
  await demo.close();
  await photos.close();
  rmSync(dist, { recursive: true, force: true });
}
