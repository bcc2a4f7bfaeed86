/*
 * Checks that pictures shown once are served again without the network, and that the app's own
 * illustrations load offline. Each test waits until a service worker controls the page, then
 * reloads and looks at what the reload needed. The evidence comes from two sides: the entries in
 * the "kivora-images" cache, and the responses the browser reports.
 */
import { expect, test, type Page } from '@playwright/test';

test('pictures come from the one picture cache once they have been shown', async ({ page }) => {
  await page.goto('/');
  const firstCard = page.locator('[data-route="/layout"] .card-wallpaper img').first();
  await expect(firstCard).toBeVisible({ timeout: 10_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 10_000,
  });
  const thumb = await firstCard.getAttribute('src');
  // Shown once under the service worker, the picture is in the cache the app reads files from.
  await page.reload();
  await expect(firstCard).toBeVisible({ timeout: 10_000 });
  // The worker may store the picture after the page has drawn it, so the cache is polled rather
  // than read once.
  await expect
    .poll(() =>
      page.evaluate(
        async (url) => (await (await caches.open('kivora-images')).match(url!)) !== undefined,
        thumb,
      ),
    )
    .toBe(true);

  // Recording starts after the cache is known to hold the picture, so downloads of the earlier
  // loads do not count.
  const fromNetwork: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && !response.fromServiceWorker()) {
      fromNetwork.push(response.url());
    }
  });
  await page.reload();
  await expect(firstCard).toBeVisible({ timeout: 10_000 });
  await expect(firstCard).toHaveJSProperty('complete', true);
  // Other images may still come from the network; the test judges this one thumbnail.
  expect(fromNetwork.filter((url) => url === thumb)).toEqual([]);
});

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });

test('offline, the app shows its own pictures from the shell: illustrations and the card placeholder', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await controlled(page);
  // Without the lists' copies (kept as the lists arrived), so the tab shows its no-connection page.
  await expect(page.locator('#home-tab-page-recent .card-wallpaper').first()).toBeVisible();
  await page.evaluate(() => caches.delete('kivora-list-copies'));
  // The order counts: the list copies go first, then the connection, and the reload then starts
  // with neither.
  await context.setOffline(true);
  await page.reload();
  await expect(
    page.locator('#home-tab-page-recent .error-page [data-illustration$="no-internet.svg"]'),
  ).toBeVisible({ timeout: 10_000 });
  const names = ['no-internet', 'error', 'search', 'no-favorite', 'placeholder'];
  // Each promise resolves even when its file fails, with a marked name such as "search failed".
  // Promise.all therefore does not reject, and the comparison below shows which files are missing.
  const shown = await page.evaluate(
    (files) =>
      Promise.all(
        files.map(
          (name) =>
            new Promise<string>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(image.naturalWidth > 0 ? name : `${name} empty`);
              image.onerror = () => resolve(`${name} failed`);
              image.src = `/assets/images/${name}.svg`;
            }),
        ),
      ),
    names,
  );
  expect(shown).toEqual(names);
});

test('a repeat visit asks the network for no thumbnail the first visit showed', async ({
  page,
  context,
}) => {
  const reachedNetwork: string[] = [];
  // Listening on the context rather than the page also brings in requests the service worker makes
  // itself.
  context.on('requestfinished', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/media/')) return;
    void request.response().then((response) => {
      // A request counts when the worker sent it, or when the page's request was not answered by
      // the worker. A missing response counts too. A page request the worker answers from its
      // cache adds nothing.
      if (request.serviceWorker() || !response?.fromServiceWorker())
        reachedNetwork.push(request.url());
    });
  });
  // The src property gives the full address, the same form as request.url(), so the two can be
  // compared. Images that failed are complete as well, but have a natural width of 0 and are
  // dropped.
  const shownThumbnails = () =>
    page
      .locator('#home-tab-page-recent .card-wallpaper img')
      .evaluateAll((images) =>
        (images as HTMLImageElement[])
          .filter((i) => i.complete && i.naturalWidth > 0)
          .map((i) => i.src),
      );

  await page.goto('/');
  await expect(page.locator('#home-tab-page-recent .card-wallpaper img').first()).toHaveJSProperty(
    'complete',
    true,
    { timeout: 10_000 },
  );
  const firstVisit = await shownThumbnails();
  expect(firstVisit.length).toBeGreaterThan(0);
  // The worker takes over during the first visit and keeps what the page had shown before.
  await controlled(page);
  await expect
    .poll(
      () =>
        page.evaluate(async (urls) => {
          // Opening a cache that does not exist creates it, so early polls find no entries instead
          // of failing. A missing entry is undefined, which every(Boolean) turns into false.
          const cache = await caches.open('kivora-images');
          const held = await Promise.all(urls.map((url) => cache.match(url)));
          return held.every(Boolean);
        }, firstVisit),
      { timeout: 10_000 },
    )
    .toBe(true);

  // The array is emptied in place because the listener above keeps pushing to this same one.
  reachedNetwork.length = 0;
  await page.reload();
  await expect(page.locator('#home-tab-page-recent .card-wallpaper img').first()).toHaveJSProperty(
    'complete',
    true,
    { timeout: 10_000 },
  );
  // Without this, a reload that showed no pictures would pass the next check by asking for
  // nothing.
  expect((await shownThumbnails()).length).toBeGreaterThan(0);
  expect(reachedNetwork.filter((url) => firstVisit.includes(url))).toEqual([]);
});
