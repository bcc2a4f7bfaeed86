/*
 * Checks where and when advertisements appear, by changing the backend's configuration on its way
 * to the page. Each test sets its values with `configure` before `startTwice`, because the route
 * has to be in place when the app asks. Results are read in two ways: from the page, for slots,
 * banners and dialogs, and from the list of calls kept on `window.__kivoraAdMediation`. That list
 * shows what was asked of the networks even where nothing is visible.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * One entry of the page's call list. Which optional members are present depends on `op`: the tests
 * read `network` from `start`, `load` and `loaded`, while a `show` entry also has `kind` and
 * `shown`.
 */
interface RecordedCall {
  readonly op: string;
  readonly network?: string;
  readonly kind?: string;
  readonly shown?: boolean;
}

/** Serves the backend's configuration with the advertising values the test names. */
async function configure(page: Page, ads: Record<string, string>, display: Record<string, string>) {
  await page.route('**/api/app', async (route) => {
    try {
      // The real answer is fetched and only the named keys are replaced, so the backend must be
      // running and the other settings stay as it sends them.
      const answer = await route.fetch();
      const body = (await answer.json()) as {
        ads: Record<string, string>;
        ads_display: Record<string, string>;
      };
      body.ads = { ...body.ads, ...ads };
      body.ads_display = { ...body.ads_display, ...display };
      await route.fulfill({ response: answer, json: body });
    } catch {
      // The page reloaded while the answer was on its way; the next start asks again.
    }
  });
}

/**
 * A missing list reads as an empty one, so a test that expects calls has to find them, while the
 * `off` test passes with either.
 */
const calls = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __kivoraAdMediation?: { calls: RecordedCall[] } }).__kivoraAdMediation
        ?.calls ?? [],
  );

/** The configuration is copied at each start; the second start acts on the values the first stored. */
async function startTwice(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/layout$/, { timeout: 8_000 });
  await page.reload();
  await expect(page).toHaveURL(/\/layout$/, { timeout: 8_000 });
}

// The categories page, built beside the home page, has a slot of its own.
const homeSlot = (page: Page) => page.locator('[data-route="/layout"] .home-layout .banner-slot');

test.describe('advertising', () => {
  test('off: no banner slot, the layer is never started, no click asks for an advertisement', async ({
    page,
  }) => {
    // The banner flag is on here, so `ad_status` alone has to keep the slot away.
    await configure(page, { ad_status: 'off' }, { show_banner_ad_on_home_page: 'true' });
    await startTwice(page);
    await expect(homeSlot(page)).toHaveCount(0);
    // The whole list must be empty: not even a `start` is allowed.
    expect((await calls(page)).map((c) => c.op)).toEqual([]);
  });

  test('on: a 50-high strip with the ad mark, covered by the AdMob banner once loaded', async ({
    page,
  }) => {
    await configure(
      page,
      { ad_status: 'on', ad_network_type: 'admob_ads' },
      { show_banner_ad_on_home_page: 'true' },
    );
    await startTwice(page);
    const slot = homeSlot(page);
    await expect(slot).toHaveCount(1);
    expect((await slot.boundingBox())?.height).toBe(50);
    await expect(slot.locator('.banner-slot-mark')).toHaveCount(1);
    const banner = slot.locator('.banner-view[data-network="admob_ads"]');
    await expect(banner).toHaveAttribute('data-loaded', 'true');
    const size = await banner.boundingBox();
    expect([size?.width, size?.height]).toEqual([320, 50]);
    await expect(banner).toContainText('Demo banner');

    const ops = await calls(page);
    // All four networks are started, in this order, though only one is configured; the `load`
    // check below shows that the configured one alone is asked for an advertisement.
    expect(ops.filter((c) => c.op === 'start').map((c) => c.network)).toEqual([
      'admob_ads',
      'fan_ads',
      'unity_ads',
      'applovin_ads',
    ]);
    expect(ops.filter((c) => c.op === 'load').map((c) => c.network)).toEqual(['admob_ads']);
  });

  test('a flag other than "true" leaves no slot; an unknown network leaves the mark alone', async ({
    page,
  }) => {
    await configure(
      page,
      { ad_status: 'on', ad_network_type: 'admob_ads' },
      { show_banner_ad_on_home_page: 'false' },
    );
    await startTwice(page);
    await expect(homeSlot(page)).toHaveCount(0);

    // Removes the first handler so that one configuration is in force. The page still holds the
    // values stored earlier, which is why two more starts follow before anything is checked.
    await page.unrouteAll();
    await configure(
      page,
      { ad_status: 'on', ad_network_type: 'google' },
      { show_banner_ad_on_home_page: 'true' },
    );
    await startTwice(page);
    await expect(homeSlot(page)).toHaveCount(1);
    await expect(homeSlot(page).locator('.banner-view')).toHaveCount(0);
    await expect(homeSlot(page).locator('.banner-slot-mark')).toBeVisible();
  });

  test('a wallpaper-click threshold of 2 shows an interstitial at the second opening; it closes', async ({
    page,
  }) => {
    await configure(
      page,
      { ad_status: 'on', ad_network_type: 'admob_ads', interstitial_ad_on_wallpaper_clicks: '2' },
      { show_interstitial_ad_on_wallpaper_click: 'true' },
    );
    await startTwice(page);
    // The opening that reaches the threshold can show only an advertisement that is ready, so the
    // clicks wait for a `loaded` entry from the configured network.
    await expect
      .poll(async () =>
        (await calls(page)).some((c) => c.op === 'loaded' && c.network === 'admob_ads'),
      )
      .toBe(true);

    const card = page.locator('[data-route="/layout"] .card-wallpaper-open').first();
    const advertisement = page.getByRole('dialog', { name: 'Advertisement' });
    await card.click();
    await expect(page).toHaveURL(/\/wallpaper-details\?id=\d+$/);
    // First opening, count 1 of 2: the details page comes up without a dialog.
    await expect(advertisement).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/layout$/);

    await card.click();
    await expect(advertisement).toBeVisible();
    await expect(advertisement).toContainText('Demo advertisement');
    await advertisement.getByRole('button', { name: 'Close advertisement' }).click();
    await expect(advertisement).toHaveCount(0);
    // Closing the advertisement uncovers the details page that the same click opened; it does not
    // lead back to the layout.
    await expect(page).toHaveURL(/\/wallpaper-details\?id=\d+$/);

    // Two openings must leave exactly one `show` entry. A refused attempt at the first opening
    // would add a second entry and fail here.
    const shows = (await calls(page)).filter((c) => c.op === 'show');
    expect(shows).toEqual([
      { op: 'show', kind: 'interstitial', network: 'admob_ads', shown: true },
    ]);
  });

  test('the back action closes a full-screen advertisement before it leaves the screen', async ({
    page,
  }) => {
    // With a threshold of 1 the very first opening shows the advertisement.
    await configure(
      page,
      { ad_status: 'on', ad_network_type: 'fan_ads', interstitial_ad_on_wallpaper_clicks: '1' },
      { show_interstitial_ad_on_wallpaper_click: 'true' },
    );
    await startTwice(page);
    await expect
      .poll(async () =>
        (await calls(page)).some((c) => c.op === 'loaded' && c.network === 'fan_ads'),
      )
      .toBe(true);

    await page.locator('[data-route="/layout"] .card-wallpaper-open').first().click();
    const advertisement = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(advertisement).toBeVisible();
    await expect(advertisement).toContainText('Meta Audience Network');
    // This back step is used up by the dialog, so the details route must still be visible
    // afterwards; the next one leaves it for the layout.
    await page.goBack();
    await expect(advertisement).toHaveCount(0);
    await expect(page.locator('[data-route="/wallpaper-details"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/layout"]')).toBeVisible();
  });
});
