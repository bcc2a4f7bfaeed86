// One page writes the stores at a time. A page the browser keeps in its back-forward cache lets
// go of them and starts afresh when it comes back; where leases stand in for Web Locks, a page
// that goes gives its leases up at once, and one whose lease another tab took stops writing and
// says so.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { e2eBaseURL } from '../scripts/e2e-server.ts';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';
import { openLayout } from './app-navigation.ts';
import { addNextFavorite, favoriteNames } from './favorite-cards.ts';
import { leasesInsteadOfWebLocks } from './store-conditions.ts';

// Playwright turns Chromium's back-forward cache off; these journeys need it.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: chromiumArgs,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

const layout = (page: Page) => page.locator('[data-route="/layout"]');
const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const otherTabHasTheStores = 'already open in another tab';

/** Every console line of the context's pages. */
function consoleLines(context: BrowserContext): string[] {
  const lines: string[] = [];
  context.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Notes in the tab's session when the page came back from being kept, before the app hears it. */
async function noteComingBack(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const note = () => sessionStorage.setItem('kivora-test-came-back', 'yes');
    addEventListener('pageshow', (event) => (event as PageTransitionEvent).persisted && note());
  });
}

/**
 * Chromium keeps no page served with "no-store" (WebKit does, and Chromium is starting to): the
 * app's pages come without it here, so that Chromium keeps them too.
 */
async function letChromiumKeepPages(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.origin === new URL(e2eBaseURL).origin && !/\.|^\/api\//.test(url.pathname),
    async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['cache-control'];
      await route.fulfill({ response, headers });
    },
  );
}

// Chromium drops a kept page from its cache as soon as another tab asks for a Web Lock that the
// page holds, so only where leases stand in for them can a page come back that another tab
// wrote after; WebKit keeps such pages with their locks let go (the engines' journeys).
test("a tab back from the back-forward cache never writes over another tab's favourites", async ({
  context,
}) => {
  await leasesInsteadOfWebLocks(context);
  await letChromiumKeepPages(context);
  await noteComingBack(context);
  const lines = consoleLines(context);
  const first = await context.newPage();
  await openLayout(first);
  const added = [await addNextFavorite(first)];
  await first.goto('/robots.txt');

  const second = await context.newPage();
  await openLayout(second);
  added.push(await addNextFavorite(second));
  await first.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await expect(notice(first, otherTabHasTheStores)).toBeVisible();
  expect(await first.evaluate(() => sessionStorage.getItem('kivora-test-came-back'))).toBe('yes');
  await second.close();
  // It starts by itself as soon as the other tab let go.
  await expect(layout(first)).toBeVisible({ timeout: 30_000 });
  added.push(await addNextFavorite(first));

  await first.reload();
  await expect(layout(first)).toBeVisible({ timeout: 8_000 });
  expect((await favoriteNames(first)).sort()).toEqual(added.sort());
  expect(lines).not.toContain('Recovering corrupted box.');
});

test.describe('where leases stand in for Web Locks', () => {
  test.beforeEach(async ({ context }) => {
    await leasesInsteadOfWebLocks(context);
    // Notes in the tab's session whether the page ever said that another tab has the stores.
    await context.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('.startup-failure'))
          sessionStorage.setItem('kivora-test-notice-seen', 'yes');
      }).observe(document, { childList: true, subtree: true });
    });
  });

  test('a reload takes the stores at once: the page gave its leases up as it went', async ({
    page,
  }) => {
    await openLayout(page);
    const name = await addNextFavorite(page);
    await page.reload();
    await expect(layout(page)).toBeVisible({ timeout: 8_000 });
    expect(await page.evaluate(() => sessionStorage.getItem('kivora-test-notice-seen'))).toBeNull();
    expect(await favoriteNames(page)).toEqual([name]);
  });

  test('a second tab starts as soon as the first is closed', async ({ context }) => {
    const first = await context.newPage();
    await openLayout(first);
    const second = await context.newPage();
    await second.goto('/');
    await expect(notice(second, otherTabHasTheStores)).toBeVisible();
    await first.close();
    // Well before the first tab's lease would have run out.
    await expect(layout(second)).toBeVisible({ timeout: 30_000 });
  });

  test('a tab whose lease another tab took writes nothing more and says so', async ({
    context,
  }) => {
    const lines = consoleLines(context);
    const page = await context.newPage();
    await openLayout(page);
    const kept = await addNextFavorite(page);
    // Another tab takes the favourites' lease, as one does once a suspended tab's lease ran out.
    const other = await context.newPage();
    await other.goto('/robots.txt');
    await favouritesLease(other, 'another-tab');

    await page
      .locator('#home-tab-page-recent')
      .getByRole('button', { name: 'Add to favorites' })
      .first()
      .click();
    await expect(notice(page, otherTabHasTheStores)).toBeVisible();

    // The other tab goes and gives the lease up: this one starts again with what was stored.
    await favouritesLease(other);
    await expect(layout(page)).toBeVisible({ timeout: 30_000 });
    expect(await favoriteNames(page)).toEqual([kept]);
    expect(lines).not.toContain('Recovering corrupted box.');
  });
});

/**
 * From a page of the origin, sets the favourites' lease to `owner` as another tab that took it
 * would, or, without one, gives it up as such a tab does when it goes.
 */
async function favouritesLease(page: Page, owner?: string): Promise<void> {
  await page.evaluate(
    (owner) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('kivora-store');
        request.onerror = () => reject(new Error('The store database did not open.'));
        request.onsuccess = () => {
          const tx = request.result.transaction('leases', 'readwrite');
          const key = 'wallpapers.lock';
          if (owner) tx.objectStore('leases').put({ owner, expires: Date.now() + 90_000 }, key);
          else localStorage.setItem(`kivora-lease-released:kivora-store/${key}`, 'another-tab');
          tx.oncomplete = () => {
            request.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('The lease could not be set.'));
        };
      }),
    owner,
  );
}
