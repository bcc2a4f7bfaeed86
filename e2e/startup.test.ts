import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { addressesShown, expectSeen, watchPage } from './page-watch.ts';
import { forEachPhone, threePhones } from './phone-profiles.ts';

const splashIcon = '[data-route="/splash"] .splash-icon';

/** The splash icon is a background picture, which has no `complete`: its download has ended. */
async function splashIconArrived(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry): entry is PerformanceResourceTiming => 'responseEnd' in entry)
      .some((entry) => entry.name.endsWith('/splash-icon.webp') && entry.responseEnd > 0),
  );
}

test.describe('start-up', () => {
  test('opens on the splash route, then replaces it by the main layout', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/'))
        requests.push(new URL(r.url()).pathname + new URL(r.url()).search);
    });
    // The splash lasts 3 s: it is watched for, not raced.
    await watchPage(page, [splashIcon]);
    await page.goto('/');
    await expect(page).toHaveTitle('Kivora');
    await expect(page).toHaveURL(/\/layout$/, { timeout: 6_000 });
    await expectSeen(page, splashIcon);
    expect(await addressesShown(page)).toEqual(['/', '/splash', '/layout']);
    for (const path of [
      '/api/app',
      '/api/recent-wallpapers?page=1',
      '/api/featured-wallpapers?page=1',
      '/api/popular-wallpapers?page=1',
      '/api/random-wallpapers?page=1',
      '/api/live-wallpapers?page=1',
    ]) {
      expect(requests).toContain(path);
    }
  });

  test('the browser back button never leaves the app', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/layout$/, { timeout: 6_000 });
    await page.goBack();
    await expect(page).toHaveURL(/\/layout$/);
    await expect(page.locator('[data-route="/layout"]')).toBeVisible();
  });

  test('a second tab holding the stores gets a clear message, not a blank page', async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto('/');
    await expect(first).toHaveURL(/\/splash$|\/layout$/);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText('Kivora could not start');
    await expect(second.getByRole('alert')).toContainText(/another (tab|window)/i);
  });
});

/** Where the splash's parts stand, in CSS pixels: the spinner by its centre, which turning keeps. */
function splashGeometry(page: Page, root: string) {
  return page.evaluate((selector) => {
    const icon = document.querySelector(`${selector} .splash-icon`)!.getBoundingClientRect();
    const spinner = document.querySelector<HTMLElement>(`${selector} .splash-spinner`)!;
    const box = spinner.getBoundingClientRect();
    return {
      icon: { x: icon.x, y: icon.y, width: icon.width, height: icon.height },
      spinner: {
        size: spinner.offsetWidth,
        centreX: box.x + box.width / 2,
        centreY: box.y + box.height / 2,
      },
      background: getComputedStyle(document.querySelector(selector)!).backgroundColor,
      viewport: { width: innerWidth, height: innerHeight },
    };
  }, root);
}

/** Holds the entry script until the returned function is called: the page is then all there is. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('the first paint', () => {
  test('the page draws the splash before any script runs, and the app takes it over in place', async ({
    page,
  }) => {
    const release = await holdEntryScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const firstPaint = page.locator('.first-paint-splash');
    await splashIconArrived(page);
    const drawn = await splashGeometry(page, '.first-paint-splash');
    const { width, height } = drawn.viewport;
    // The icon at 120 x 120 in the middle of the space above the spinner, which is 60 across
    // and 40 above the bottom edge, on the dark theme's background.
    expect(drawn.icon).toEqual({
      x: (width - 120) / 2,
      y: (height - 100 - 120) / 2,
      width: 120,
      height: 120,
    });
    expect(drawn.spinner).toEqual({ size: 60, centreX: width / 2, centreY: height - 40 - 30 });
    expect(drawn.background).toBe('rgb(23, 24, 27)');

    const turnedFor = (selector: string) =>
      page.evaluate(
        (spinner) => Number(document.querySelector(spinner)!.getAnimations()[0]!.currentTime),
        selector,
      );
    await page.waitForTimeout(300);
    const turnedBefore = await turnedFor('.first-paint-splash .splash-spinner');
    release();
    await expect(page.locator('[data-route="/splash"] .splash-icon')).toBeVisible();
    await expect(firstPaint).toHaveCount(0);
    // The spinner goes on turning from where it was instead of starting over.
    expect(await turnedFor('[data-route="/splash"] .splash-spinner')).toBeGreaterThan(turnedBefore);
    expect(await splashGeometry(page, '[data-route="/splash"] .splash-screen')).toEqual(drawn);
    // The first route does not fade in over the drawn splash.
    await expect(page.locator('[data-route="/splash"]')).toHaveCSS('animation-name', 'none');
  });

  test('every script the app loads opens with the compile hint, the entry among them', async ({
    page,
  }) => {
    const scripts = new Map<string, Promise<string>>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (!path.startsWith('/assets/') || !path.endsWith('.js')) return;
      const text = response.text();
      // A script that arrives after the check below is not read there; its body may be gone.
      text.catch(() => undefined);
      scripts.set(path, text);
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/layout$/, { timeout: 8_000 });
    // The screens not shown come after the first screen's pictures: those too.
    await page.waitForLoadState('networkidle');
    const entry = await page.locator('script[type="module"][src]').getAttribute('src');
    expect([...scripts.keys()]).toContain(entry);
    // Chromium honours the hint only as a file's very first line.
    const firstLines = await Promise.all(
      [...scripts].map(
        async ([path, text]) => `${path} ${(await text).split('\n')[0]!.slice(0, 40)}`,
      ),
    );
    expect(firstLines.filter((line) => !line.endsWith(' //# allFunctionsCalledOnLoad'))).toEqual(
      [],
    );
  });

  test("the first screen's fonts are drawn once during the splash, out of sight, and taken away", async ({
    page,
  }) => {
    // What scripts put straight into the body, as it was when drawn.
    await page.addInitScript(() => {
      const added: { opacity: string; hidden: string | null; fonts: string[] }[] = [];
      (window as unknown as { __added: typeof added }).__added = added;
      // The parsed page's own nodes are reported before this task-queued event: not scripts'.
      let parsed = false;
      document.addEventListener('DOMContentLoaded', () => (parsed = true));
      new MutationObserver((records) => {
        if (!parsed) return;
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.parentElement === document.body)
              requestAnimationFrame(() =>
                added.push({
                  opacity: getComputedStyle(node).opacity,
                  hidden: node.getAttribute('aria-hidden'),
                  fonts: [...node.querySelectorAll('*')].map((inner) => {
                    const style = getComputedStyle(inner);
                    return `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
                  }),
                }),
              );
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/layout$/, { timeout: 8_000 });
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    type Added = { opacity: string; hidden: string | null; fonts: string[] };
    const samples = await page.evaluate(() => (window as unknown as { __added: Added[] }).__added);
    // The app bar's title, the tabs and the bottom bar's labels, each unseen.
    expect(samples.length).toBeGreaterThanOrEqual(3);
    expect(samples.filter((entry) => entry.opacity !== '0' || entry.hidden !== 'true')).toEqual([]);
    expect(samples.flatMap((entry) => entry.fonts)).toEqual(
      expect.arrayContaining(['400 20px Cairo, sans-serif', '400 15px Cairo, sans-serif']),
    );
    expect(await page.locator('body > [aria-hidden="true"]').count()).toBe(0);
  });

  test('the first paint shows the theme chosen last time', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/layout$/, { timeout: 8_000 });
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');

    await holdEntryScript(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator('.first-paint-splash .splash-icon')).toBeVisible();
    await expect(page.locator('.first-paint-splash')).toHaveCSS(
      'background-color',
      'rgb(232, 234, 237)',
    );
  });
});

test.describe('start-up failures', () => {
  test("the other tab's page starts the app by itself once the first tab lets go", async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto('/');
    await expect(
      first.locator('[data-route="/splash"], [data-route="/layout"]').first(),
    ).toBeVisible();
    const second = await context.newPage();
    await second.goto('/');
    const alert = second.getByRole('alert');
    await expect(alert).toContainText(/starts here by itself/);
    await expect(alert.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(second.locator('.first-paint-splash')).toHaveCount(0);

    await first.close();
    await expect(second.locator('[data-route="/splash"] .splash-icon')).toBeVisible({
      timeout: 10_000,
    });
    await expect(second.locator('[data-route="/layout"]')).toBeVisible({ timeout: 8_000 });
  });

  test('"Try again" on a failed start starts over', async ({ page }) => {
    // The first start finds no way to run the storage worker, so the stores go to IndexedDB,
    // whose lock cannot be taken; the next start has both.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('started-once')) return;
      sessionStorage.setItem('started-once', 'yes');
      window.Worker = class {
        constructor() {
          throw new Error('Workers are switched off.');
        }
      } as unknown as typeof Worker;
      navigator.locks.request = () => Promise.reject(new Error('Locks are switched off.'));
    });
    await watchPage(page, [splashIcon]);
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Kivora could not start');
    await expect(alert).toContainText('Locks are switched off.');
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expectSeen(page, splashIcon);
    await expect(page.getByText('Kivora could not start')).toHaveCount(0);
  });
});

test('a connection lost while the first visit starts: the app still starts, and its lists come up once it is back', async ({
  page,
  context,
  request,
}) => {
  // What index.html names arrives; everything asked for later waits, and then fails as offline.
  const html = await (await request.get('/')).text();
  const named = new Set(
    [...html.matchAll(/\s(?:src|href)="([^"]+)"/g)].map(
      (m) => new URL(m[1]!, 'http://x/').pathname,
    ),
  );
  named.add('/');
  let offline = false;
  const later: Route[] = [];
  await page.route('**/*', async (route) => {
    if (named.has(new URL(route.request().url()).pathname)) return route.continue();
    if (offline) return route.abort('internetdisconnected');
    later.push(route);
  });
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  offline = true;
  await context.setOffline(true);
  for (const route of later.splice(0)) await route.abort('internetdisconnected');

  await expect(page.locator('[data-route="/splash"] .splash-icon')).toBeVisible();
  await expect(page.getByText('Kivora could not start')).toHaveCount(0);
  // The connection comes back after the splash: the screens arrive, and each list shows what
  // became of its first load (the no-connection page, or its cards when a retry got through).
  await expect(page).toHaveURL(/\/layout$/, { timeout: 6_000 });
  offline = false;
  await context.setOffline(false);
  await page.unroute('**/*');
  const recent = page.locator('#home-tab-page-recent');
  await expect(
    recent
      .getByText('Please check your internet connection')
      .or(recent.getByRole('article').first()),
  ).toBeVisible({ timeout: 10_000 });
});

test('a first visit that loses its connection once the page is in: no broken picture, a no-connection page, and the app goes on by itself, in its own font', async ({
  page,
  context,
  request,
}) => {
  // Only the page and the entry's own script and style sheet arrive; the rest fails as offline.
  const html = await (await request.get('/')).text();
  const entry = new Set(
    [...html.matchAll(/\s(?:src|href)="(\/assets\/index-[^"]+)"/g)].map((m) => m[1]!),
  );
  entry.add('/');
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  let offline = true;
  await page.route('**/*', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (!offline || entry.has(path)) return route.continue();
    return route.abort('internetdisconnected');
  });
  const iconFailed = page.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('/splash-icon.webp'),
  );
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await context.setOffline(true);
  await iconFailed;
  await expect(page.locator(splashIcon)).toBeVisible();
  const brokenPictures = () =>
    page.evaluate(
      () =>
        [...document.images].filter((image) => image.complete && image.naturalWidth === 0).length,
    );
  expect(await brokenPictures()).toBe(0);

  // The splash gives way to a full page that says what is wrong, in the entry's own texts.
  const lost = page.getByRole('alert').filter({ hasText: 'Please check your internet connection' });
  await expect(lost).toBeVisible({ timeout: 8_000 });
  await expect(lost.getByRole('button', { name: 'Try Again' })).toBeVisible();
  expect(await brokenPictures()).toBe(0);
  // "Try Again" while still offline keeps the page.
  await lost.getByRole('button', { name: 'Try Again' }).click();
  await expect(lost).toBeVisible();

  // The connection returns: the main layout comes up without a press.
  offline = false;
  await context.setOffline(false);
  const favourites = page.getByRole('navigation').getByText('Favorites');
  await expect(favourites).toBeVisible({ timeout: 10_000 });
  await expect(lost).toHaveCount(0);

  // The font's faces that failed offline are fetched again: the text is drawn in Cairo.
  await expect.poll(() => facesStillFailed(page), { timeout: 10_000 }).toEqual([]);
  await expect
    .poll(() => fontsDrawing(page, favourites))
    .toEqual([expect.stringMatching(/^Cairo/)]);
  expect(pageErrors).toEqual([]);
});

/** The Cairo faces that failed and have no loaded face of the same weight, style and range. */
function facesStillFailed(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faces = [...document.fonts].filter((face) => /cairo/i.test(face.family));
    const key = (face: FontFace) => [face.weight, face.style, face.unicodeRange].join(' ');
    const loaded = new Set(faces.filter((face) => face.status === 'loaded').map(key));
    return faces.filter((face) => face.status === 'error' && !loaded.has(key(face))).map(key);
  });
}

/** The families Chromium draws `element`'s text with. */
async function fontsDrawing(page: Page, element: Locator): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const marked = await element.evaluate((node) => {
      node.setAttribute('data-font-probe', '');
      return true;
    });
    expect(marked).toBe(true);
    const { root } = await session.send('DOM.getDocument');
    const { nodeId } = await session.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName);
  } finally {
    await session.detach();
  }
}

/** The code the first screen does not need: other screens, dialogs, Arabic, ads, toasts, list copies. */
const laterCode =
  /\/assets\/(wallpaper-details-screen|categories\.view|favorite\.view|(category|color|tag)-wallpapers\.view|search-[a-z]+\.view|hand-over-services|exit-app-dialog|update-dialog|arabic|full-screen-ad|toast-hosts\.view|list-copies)[^/]*\.js$/;

// Kept by the page from its first script on: when the first four Recent cards showed their pictures.
const firstCardsProbe = `(() => {
  const tick = () => {
    if (document.querySelectorAll('#home-tab-page-recent .card-wallpaper-loaded').length >= 4) {
      window.__firstCardsAt = performance.now();
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** When the first four cards showed their pictures (waited for), by the page's clock. */
async function firstCardsShown(page: Page): Promise<number> {
  const shownAt = () => page.evaluate(() => (window as { __firstCardsAt?: number }).__firstCardsAt);
  await expect.poll(shownAt, { timeout: 10_000 }).toBeGreaterThan(0);
  return (await shownAt())!;
}

/** The later screens' code the page has asked for: path and start time. */
const laterCodeAsked = (page: Page) =>
  page.evaluate(
    (pattern) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(pattern).test(entry.name))
        .map((entry) => ({ name: new URL(entry.name).pathname, at: entry.startTime })),
    laterCode.source,
  );

test.describe('the first screen', () => {
  forEachPhone(() => {
    test("asks for no other screen's code before its first pictures show, and for all of it after", async ({
      page,
    }) => {
      await page.addInitScript({ content: firstCardsProbe });
      await page.goto('/');
      const firstShown = await firstCardsShown(page);
      const laterAsked = () => laterCodeAsked(page);
      expect((await laterAsked()).filter(({ at }) => at < firstShown)).toEqual([]);
      // Then it all comes without a tap, so the first tap opens a screen at once.
      await expect
        .poll(
          async () => (await laterAsked()).map(({ name }) => name.replace(/-[\w-]{8}\.js$/, '')),
          {
            timeout: 8_000,
          },
        )
        .toEqual(
          expect.arrayContaining([
            '/assets/wallpaper-details-screen',
            '/assets/categories.view',
            '/assets/favorite.view',
            '/assets/category-wallpapers.view',
            '/assets/color-wallpapers.view',
            '/assets/tag-wallpapers.view',
            '/assets/search-wallpapers.view',
            '/assets/search-categories.view',
            '/assets/hand-over-services.web',
            '/assets/exit-app-dialog.view',
            '/assets/update-dialog.view',
            '/assets/arabic',
            '/assets/full-screen-ad.view',
            '/assets/toast-hosts.view',
            '/assets/list-copies',
          ]),
        );
      await page
        .locator('#home-tab-page-recent [role="article"] .card-wallpaper-open')
        .first()
        .click();
      await expect(page.locator('[data-route="/wallpaper-details"]')).toBeVisible();
    });
  }, threePhones);

  test("a fling right after the first pictures show keeps the other screens' code waiting until it stops", async ({
    page,
  }) => {
    // A mid-range phone's pace, at which the deferred pieces take about a second after the
    // first pictures; at full speed they are all asked before a fling could begin.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript({ content: firstCardsProbe });
    await page.goto('/');
    await firstCardsShown(page);
    // 100 px a frame for 1.5 s, as a brisk fling scrolls.
    const fling = await page.evaluate(async () => {
      const grid = document.querySelector<HTMLElement>(
        '#home-tab-page-recent .wallpaper-grid-scroller',
      )!;
      const start = performance.now();
      await new Promise<void>((done) => {
        const step = () => {
          grid.scrollTop += 100;
          if (performance.now() - start < 1_500) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      });
      return { start, end: performance.now() };
    });
    const laterAsked = async () => (await laterCodeAsked(page)).map(({ at }) => at);
    // A piece begun before the fling may still fetch the code it imports at its start.
    const settling = 300;
    expect(
      (await laterAsked()).filter((at) => at > fling.start + settling && at < fling.end),
    ).toEqual([]);
    await expect
      .poll(async () => (await laterAsked()).length, { timeout: 8_000 })
      .toBeGreaterThanOrEqual(13);
  });

  test('draws its text from the small ASCII font files, and any other Latin letter from the full ones', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('navigation').getByText('Favorites')).toBeVisible({
      timeout: 8_000,
    });
    const fontFiles = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.woff2'))
          .map((path) => path.replace(/-[\w-]{8}\.woff2$/, '')),
      );
    expect((await fontFiles()).sort()).toEqual([
      '/assets/cairo-ascii-400',
      '/assets/cairo-ascii-600',
      '/assets/cairo-ascii-700',
    ]);
    // A name with an accent: its letter comes from the package's Latin file, still in Cairo.
    const drawn = await page.evaluate(async () => {
      await document.fonts.load('700 16px Cairo', 'Café');
      return document.fonts.check('700 16px Cairo', 'Café');
    });
    expect(drawn).toBe(true);
    expect(await fontFiles()).toContain('/assets/cairo-latin-700-normal');
  });
});
