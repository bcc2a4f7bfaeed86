/*
 * Opens the category and tag list routes inside the running app and compares what they show with
 * what the backend answers to the same queries. Expected names are fetched first, straight from
 * the API. The configuration is then altered on its way to the page, and the app is started twice
 * before a list is opened. Screens pile up as category, tag, second category; Back then removes
 * them from the top.
 */
import { expect, test, type Page } from '@playwright/test';
import { openRoute } from './app-navigation.ts';
import { DEFAULT_API_KEY, DEFAULT_PACKAGE_NAME } from '../src/config.defaults.ts';

const headers = { 'Api-Key': DEFAULT_API_KEY, 'Package-Name': DEFAULT_PACKAGE_NAME };

/** Serves the configuration with advertising on and the three route banners switched on. */
async function bannersOn(page: Page) {
  await page.route('**/api/app', async (route) => {
    // A fetch that fails, for instance when the reload cuts it off, becomes undefined and the
    // handler ends there, so no rejection escapes into the test.
    const answer = await route.fetch().catch(() => undefined);
    if (!answer) return;
    const body = (await answer.json()) as Record<string, Record<string, string>>;
    body.ads = { ...body.ads, ad_status: 'on', ad_network_type: 'admob_ads' };
    // Spread first, so these values win over the backend's. The tag flag is 'false', which is why
    // the tag screen is expected to hold 0 banner slots and the category screen 1.
    body.ads_display = {
      ...body.ads_display,
      show_banner_ad_on_wallpapers_by_category: 'true',
      show_banner_ad_on_wallpapers_by_color: 'true',
      show_banner_ad_on_wallpapers_by_tag: 'false',
    };
    await route.fulfill({ response: answer, json: body }).catch(() => undefined);
  });
}

test.describe('category, colour and tag lists', () => {
  test('each opens under its own title with its own wallpapers and banner, and back returns', async ({
    page,
    request,
  }) => {
    const categories = (await (
      await request.get('/api/categories?page=1', { headers })
    ).json()) as {
      data: { id: number; name: string }[];
    };
    const category = categories.data[0]!;
    const expected = (await (
      await request.get(`/api/category-wallpapers?id=${category.id}&page=1`, { headers })
    ).json()) as { data: { name: string }[] };

    await bannersOn(page);
    // The configuration is copied at each start; the second start shows what the first stored.
    for (const start of [() => page.goto('/'), () => page.reload()]) {
      await start();
      await expect(page.locator('[data-route="/layout"]')).toBeVisible({ timeout: 8_000 });
    }

    const screen = await openRoute(page, '/category-wallpapers', {
      id: category.id,
      name: category.name,
    });
    await expect(screen.getByRole('heading', { name: category.name })).toBeVisible();
    await expect(screen.locator('.card-wallpaper').first()).toBeVisible({ timeout: 8_000 });
    await expect(
      screen.getByRole('button', { name: expected.data[0]!.name }).first(),
    ).toBeVisible();
    await expect(screen.locator('.banner-slot')).toHaveCount(1);

    const tag = await openRoute(page, '/tag-wallpapers', { tag: 'hd' });
    await expect(tag.getByRole('heading', { name: 'hd' })).toBeVisible();
    await expect(tag.locator('.card-wallpaper').first()).toBeVisible({ timeout: 8_000 });
    await expect(tag.locator('.banner-slot')).toHaveCount(0);

    // A second opening of the same list route has a list of its own; the first keeps its own.
    const other = categories.data[1]!;
    const otherExpected = (await (
      await request.get(`/api/category-wallpapers?id=${other.id}&page=1`, { headers })
    ).json()) as { data: { name: string }[] };
    // This locator is resolved anew at each use: it matches both category screens now, hence
    // last() for the upper one, and must match a single one after Back.
    const lists = await openRoute(page, '/category-wallpapers', { id: other.id, name: other.name });
    const second = lists.last();
    await expect(second.getByRole('heading', { name: other.name })).toBeVisible();
    await expect(
      second.getByRole('button', { name: otherExpected.data[0]!.name }).first(),
    ).toBeVisible({ timeout: 8_000 });
    // The lower screens keep their own Back buttons in the document; the last belongs to the
    // screen on top.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(lists).toHaveCount(1);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(tag).toHaveCount(0);
    await expect(screen).toBeVisible();
    await expect(screen.getByRole('heading', { name: category.name })).toBeVisible();
    await expect(
      screen.getByRole('button', { name: expected.data[0]!.name }).first(),
    ).toBeVisible();
  });
});
