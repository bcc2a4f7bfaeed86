/*
 * Adds a favourite online, pushes many other pictures through the service worker's bounded cache,
 * then goes offline and expects the favourite's card and details to show their pictures still. Two
 * caches are compared: the general one, from which early pictures must drop out, and the
 * favourites' one, which must hold the full picture and the thumbnail until the favourite is
 * removed. The order matters: the caches are filled and the worker controls the page before the
 * network is cut.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_API_KEY, DEFAULT_PACKAGE_NAME } from '../src/config.defaults.ts';

/**
 * The test asks the API directly, outside the page, so it has to send the headers itself.
 */
const headers = { 'Api-Key': DEFAULT_API_KEY, 'Package-Name': DEFAULT_PACKAGE_NAME };
/** The picture cache's bound for this test (a test hook of the service worker). */
const cacheLimit = 8;

interface Wallpaper {
  id: number;
  name: string;
  image: string;
  thumb: string;
}

/**
 * Resolves once a service worker controls the page. Until then the page's requests do not pass
 * through a worker, so pictures seen earlier would prove nothing about its cache.
 */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });

/**
 * Looks one address up in one named cache, inside the page. caches.open creates a missing cache,
 * so a cache that does not exist yet answers false instead of failing.
 */
const cached = (page: Page, cacheName: string, url: string) =>
  page.evaluate(
    async ([name, address]) => (await (await caches.open(name)).match(address)) !== undefined,
    [cacheName, url] as const,
  );

/** Shows each picture in turn, as browsing the grids and details would. */
const see = (page: Page, urls: readonly string[]) =>
  page.evaluate(async (list) => {
    // One at a time, so the pictures enter the cache in the order of the list and the first one
    // seen is the oldest.
    for (const url of list) {
      const image = new Image();
      image.crossOrigin = 'anonymous';
      image.src = url;
      // decode() rejects for a picture that cannot be loaded; ignoring that lets the rest of the
      // list go on.
      await image.decode().catch(() => undefined);
    }
  }, urls);

/**
 * `complete` is also true for a picture that failed, so a natural width above 0 is required as
 * well. Polled, since the picture may still be loading.
 */
const loaded = (image: ReturnType<Page['locator']>) =>
  expect
    .poll(() => image.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), {
      timeout: 10_000,
    })
    .toBe(true);

test('a favourite opens offline after many other pictures were seen, and its pictures go with it', async ({
  page,
  context,
  request,
}) => {
  // Must be registered before goto: it runs ahead of the page's own scripts, on the later reload
  // too.
  await page.addInitScript(
    (limit) => localStorage.setItem('kivora-test-picture-cache-limit', String(limit)),
    cacheLimit,
  );
  await page.goto('/');
  const recent = page.locator('#home-tab-page-recent');
  const card = recent.getByRole('article').first();
  await card.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(card.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  // Takes the first wallpaper of the API's first page as the one just added. The label check below
  // confirms that it is the same as the first card.
  const [favourite] = (
    (await (await request.get('/api/recent-wallpapers?page=1', { headers })).json()) as {
      data: Wallpaper[];
    }
  ).data;
  await expect(card.locator('.card-wallpaper-open')).toHaveAttribute('aria-label', favourite!.name);
  for (const url of [favourite!.image, favourite!.thumb])
    await expect
      .poll(() => cached(page, 'kivora-favourite-pictures', url), { timeout: 15_000 })
      .toBe(true);

  // The favourites page and its details show the full picture once; then a day of browsing.
  await controlled(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Favorites' }).click();
  const favourites = page.locator('.favorite-screen');
  await loaded(favourites.getByRole('article').locator('img').first());
  // Lists may repeat a wallpaper. The favourite is left out so that browsing does not show its
  // thumbnail again, and duplicates are dropped before viewing; a Set keeps insertion order, so
  // others[0] is still the first seen.
  const others: string[] = [];
  for (const list of ['popular', 'featured', 'random']) {
    const { data } = (await (
      await request.get(`/api/${list}-wallpapers?page=1`, { headers })
    ).json()) as { data: Wallpaper[] };
    for (const w of data) if (w.id !== favourite!.id) others.push(w.thumb);
  }
  await see(page, [...new Set(others)]);
  // The bound held: the first pictures seen are gone from the picture cache.
  await expect
    .poll(() => cached(page, 'kivora-images', others[0]!), { timeout: 10_000 })
    .toBe(false);

  // The browser's HTTP cache would hide what the app keeps: it is bounded too, and emptied here.
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  // From here on the reloaded app, its data and its pictures must all come from what was stored in
  // the browser.
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Favorites' }).click();
  const offlineCard = favourites.getByRole('article');
  await expect(offlineCard).toHaveCount(1);
  await loaded(offlineCard.locator('img').first());
  await offlineCard.getByRole('button', { name: favourite!.name }).click();
  const details = page.locator('[data-route="/wallpaper-details"]');
  await loaded(details.locator('.details-picture-image'));
  await expect(details.locator('.details-picture')).toHaveClass(/is-loaded/);

  // Removing the favourite drops its pictures.
  await details.getByRole('button', { name: 'Remove from favorites' }).click();
  // The changed label shows that the removal was taken; the pictures may leave the cache a little
  // later, so that is polled.
  await expect(details.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
  for (const url of [favourite!.image, favourite!.thumb])
    await expect.poll(() => cached(page, 'kivora-favourite-pictures', url)).toBe(false);
});
