/*
 * Visits a few lists online, cuts the connection, and checks that a reload still shows them from
 * what was kept, then that a list asks the backend again once online. `visitOnline` hands back the
 * card names seen, which the offline lists must repeat in the same order. `notKeptMarks` checks
 * along the way that cards without a picture say so. The visit has to finish before the connection
 * is cut, since it is what fills the copies.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openRoute } from './app-navigation.ts';
import { forEachPhone, threePhones } from './phone-profiles.ts';

const layout = (page: Page) => page.locator('[data-route="/layout"]');
const homeTab = (page: Page, name: string) => page.locator(`#home-tab-page-${name}`);
/**
 * Takes the labels of the first four cards at most. `evaluateAll` does not wait and gives an empty
 * list when nothing is drawn, so callers wait for a card first.
 */
const names = (list: Locator) =>
  list
    .locator('.card-wallpaper-open')
    .evaluateAll((buttons) => buttons.slice(0, 4).map((b) => b.getAttribute('aria-label')));

/** A first visit under the service worker: the recent tab, the categories page and a tag list. */
async function visitOnline(page: Page) {
  await page.goto('/');
  // A first load can start before the service worker controls the page. Waiting for a controller
  // and then reloading sends the requests of the second load through the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  await page.reload();
  await expect(layout(page)).toBeVisible({ timeout: 8_000 });
  await expect(homeTab(page, 'recent').locator('.card-wallpaper-loaded').first()).toBeVisible({
    timeout: 10_000,
  });
  const recent = await names(homeTab(page, 'recent'));
  await page.getByRole('navigation').getByText('Categories').click();
  const categories = page.locator('.categories-body');
  await expect(categories.locator('.card-category-loaded').first()).toBeVisible();
  await expect(categories.locator('.color-strip [role="listitem"]').first()).toBeVisible();
  const tagList = await openRoute(page, '/tag-wallpapers', { tag: 'ocean' });
  await expect(tagList.getByRole('article').first()).toBeVisible();
  const ocean = await names(tagList);
  await tagList.getByRole('button', { name: 'Back' }).click();
  await expect(tagList).toHaveCount(0);
  await page.getByRole('navigation').getByText('Home').click();
  // Plain strings, not locators, so they still hold the online names after the page is reloaded
  // offline.
  return { recent, ocean };
}

/** Every card whose picture failed says it was not kept; answers how many do. */
async function notKeptMarks(list: Locator): Promise<number> {
  const failed = list.locator('.card-wallpaper-failed, .card-category-failed');
  const marked = list.locator('.card-picture-not-kept');
  // Polled because marks may come after the failures: 3 failed cards with 1 mark give 2 and wait
  // on, while no failures give 0 and pass at once.
  await expect.poll(async () => (await failed.count()) - (await marked.count())).toBe(0);
  for (const mark of await marked.all()) {
    if (!(await mark.isVisible())) continue;
    // The mark's text fits its card.
    const fits = await mark.evaluate((element) => {
      // The rectangles show that the mark lies inside its card, and `scrollWidth` catches text
      // spilling out of the mark itself. One pixel is allowed for rounding: 91 in a width of 90
      // passes, 92 does not.
      const card = element.closest('.card-wallpaper, .card-category')!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return (
        box.left >= card.left &&
        box.right <= card.right &&
        box.top >= card.top &&
        box.bottom <= card.bottom &&
        element.scrollWidth <= element.clientWidth + 1
      );
    });
    expect(fits).toBe(true);
  }
  return marked.count();
}

forEachPhone(() => {
  test('offline after a visit, the lists seen show their last pages with the bar, and refresh once online', async ({
    page,
    context,
  }) => {
    const seen = await visitOnline(page);
    await context.setOffline(true);
    // With the network gone, the document itself must also come from the service worker for the
    // layout to appear.
    await page.reload();
    await expect(layout(page)).toBeVisible({ timeout: 8_000 });
    const noConnectionBar = page
      .getByRole('alert')
      .filter({ hasText: 'Internet connection failed' });
    await expect(noConnectionBar).toBeVisible();

    const recent = homeTab(page, 'recent');
    await expect(recent.locator('.card-wallpaper-loaded').first()).toBeVisible();
    expect(await names(recent)).toEqual(seen.recent);
    await expect(recent.locator('.error-page')).toHaveCount(0);
    await notKeptMarks(recent);

    // Never shown, so none of its own pictures were kept.
    await page.getByRole('tab', { name: 'Popular' }).click();
    const popular = homeTab(page, 'popular');
    await expect(popular.getByRole('article').first()).toBeVisible();
    await expect(popular.locator('.card-picture-not-kept').first()).toBeVisible();
    await notKeptMarks(popular);

    await page.getByRole('navigation').getByText('Categories').click();
    const categories = page.locator('.categories-body');
    await expect(categories.locator('.card-category').first()).toBeVisible();
    await expect(categories.locator('.color-strip [role="listitem"]').first()).toBeVisible();
    await expect(categories.locator('.error-page')).toHaveCount(0);
    await notKeptMarks(categories);

    const tagList = await openRoute(page, '/tag-wallpapers', { tag: 'ocean' });
    await expect(tagList.getByRole('article').first()).toBeVisible();
    expect(await names(tagList)).toEqual(seen.ocean);

    // A list never seen has no copy: the no-connection page, as before.
    // Back closes the bar first, while it shows.
    await expect(noConnectionBar).toBeHidden({ timeout: 10_000 });
    await page.goBack();
    await expect(tagList).toHaveCount(0);
    const space = await openRoute(page, '/tag-wallpapers', { tag: 'space' });
    await expect(space.getByText('Please check your internet connection')).toBeVisible();

    // The wait starts before the connection returns, because a request sent earlier than the call
    // would be missed. The popular list has to ask again while the `space` list is still open over
    // it.
    const askedAfresh = page.waitForRequest((request) =>
      request.url().includes('/api/popular-wallpapers?page=1'),
    );
    await context.setOffline(false);
    await askedAfresh;
    await page.goBack();
    await page.getByRole('navigation').getByText('Home').click();
    await expect(popular.locator('.card-picture-not-kept')).toHaveCount(0, { timeout: 10_000 });
    // No marks would also be true of an empty list, so a loaded picture is required as well.
    await expect(popular.locator('.card-wallpaper-loaded').first()).toBeVisible();
  });
}, threePhones);
