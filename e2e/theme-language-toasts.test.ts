/*
 * Checks in the running app how the theme, the interface language and the toasts behave. The tests
 * open the first screen, mostly bring about one change (a flipped switch, another language, a lost
 * connection, a tap on a favourite button) and read the outcome from attributes, computed styles
 * and visible texts. Those that change the language call `controllableLanguage` before the first
 * load and `changeLanguage` after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLayout } from './app-navigation.ts';
import { changeLanguage, controllableLanguage } from './language-control.ts';

const navigationBar = (page: Page) => page.getByRole('navigation');

test.describe('themes', () => {
  test('a fresh start is dark, and one flip of the switch is light, also after a reload', async ({
    page,
  }) => {
    await openLayout(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // The attribute says which theme was chosen, the computed colour that the styles follow it;
    // either could hold without the other.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(23, 24, 27)');

    await page.getByRole('button', { name: 'Settings' }).first().click();
    const darkMode = page.getByRole('switch', { name: 'Dark Mode' });
    await expect(darkMode).toBeChecked();
    await darkMode.click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(232, 234, 237)');

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(232, 234, 237)');
  });

  test('does not follow the device setting', async ({ browser }) => {
    // The colour scheme is given when the context is made, so the page prefers light from its
    // first load. A context opened by hand is also closed by hand.
    const context = await browser.newContext({ colorScheme: 'light' });
    const page = await context.newPage();
    await openLayout(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await context.close();
  });
});

test.describe('translations', () => {
  // Gives the browser an Arabic locale, so an English start cannot come from an English browser.
  test.use({ locale: 'ar-SA' });

  test('start in English whatever the browser language, switch to Arabic on a change, stay left to right', async ({
    page,
  }) => {
    await controllableLanguage(page, 'ar-SA');
    await openLayout(page);
    await expect(navigationBar(page)).toContainText('Home');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    await changeLanguage(page, 'ar-EG');
    await expect(navigationBar(page)).toContainText('الرئيسية');
    await expect(navigationBar(page)).toContainText('المفضلة');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');
    // Arabic changes the texts and `lang` but not the layout: both the attribute and the computed
    // direction stay left to right.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('body')).toHaveCSS('direction', 'ltr');

    // French shows the English labels, even coming straight from Arabic.
    await changeLanguage(page, 'fr-FR');
    await expect(navigationBar(page)).toContainText('Home');

    // The change to Arabic does not outlast a reload: the page starts in English again. The reload
    // may be caught on the splash or already on the layout, so either address passes and the
    // labels get 8 s.
    await changeLanguage(page, 'ar');
    await page.reload();
    await expect(page).toHaveURL(/\/(splash|layout)$/);
    await expect(navigationBar(page)).toContainText('Home', { timeout: 8_000 });
  });
});

test('Arabic texts that failed to arrive are asked for again once the connection is back', async ({
  page,
  context,
}) => {
  await controllableLanguage(page, 'en-US');
  // The chunk's first fetch fails, as on a first visit that loses its connection.
  const arabicChunk = /\/assets\/arabic[^/]*\.js$/;
  await context.route(arabicChunk, (route) => route.abort('internetdisconnected'));
  // Listening starts before the navigation and is awaited after it; begun later, it could miss the
  // failure and wait until the test times out.
  const failed = page.waitForEvent('requestfailed', (request) => arabicChunk.test(request.url()));
  await openLayout(page);
  await failed;
  // Lifted before the language changes, so that a later request for the chunk can succeed.
  await context.unroute(arabicChunk);
  await changeLanguage(page, 'ar');
  // The language has changed while its texts are still absent: `lang` reads Arabic and the labels
  // stay English.
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(navigationBar(page)).toContainText('Home');
  // Offline and straight back gives the page the return of the connection that makes it ask again.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(navigationBar(page)).toContainText('الرئيسية');
});

test.describe('toasts', () => {
  test('going offline shows the no-connection bar at the top; back closes it before leaving', async ({
    page,
    context,
  }) => {
    await openLayout(page);
    await context.setOffline(true);
    const bar = page.getByRole('alert').filter({ hasText: 'Internet connection failed' });
    await expect(bar).toBeVisible();
    await expect(bar).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    const box = await bar.boundingBox();
    expect(box?.y).toBeLessThan(100);

    // Going back is used up by the bar: it disappears and the layout stays on screen.
    await page.goBack();
    await expect(bar).toHaveCount(0);
    await expect(page.locator('[data-route="/layout"]')).toBeVisible();
    await context.setOffline(false);
  });

  test('a swipe upwards removes the top bar, but not while it is still sliding in', async ({
    page,
    context,
  }) => {
    await openLayout(page);
    await context.setOffline(true);
    const bar = page.getByRole('alert').filter({ hasText: 'Internet connection failed' });
    // Measures the bar at each call, because it moves while it slides in. The pointer goes down at
    // its middle and travels 60 px up in two strokes of 30 px, four moves each, so the page sees a
    // drag and not one jump.
    const swipeUp = async () => {
      const box = await bar.boundingBox();
      if (!box) throw new Error('The bar is not on screen.');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y - 30, { steps: 4 });
      await page.mouse.move(x, y - 60, { steps: 4 });
      await page.mouse.up();
    };
    // The first swipe has to fall within this phase; the same gesture in the `showing` phase
    // removes the bar.
    await expect(bar).toHaveAttribute('data-phase', 'entering');
    await swipeUp();
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAttribute('data-phase', 'showing', { timeout: 3_000 });
    await swipeUp();
    await expect(bar).toHaveCount(0);
    await context.setOffline(false);
  });

  test('the no-connection bar reads Arabic after a language change, left to right', async ({
    page,
    context,
  }) => {
    await controllableLanguage(page, 'en-US');
    await openLayout(page);
    await changeLanguage(page, 'ar');
    // The Arabic texts come in a chunk of their own after the first screen: in before going offline.
    await expect(navigationBar(page)).toContainText('الرئيسية');
    await context.setOffline(true);
    const bar = page.getByRole('alert').filter({ hasText: 'فشل في اتصال بشبكة انترنت' });
    await expect(bar).toBeVisible();
    await expect(bar).toHaveCSS('direction', 'ltr');
    await context.setOffline(false);
  });

  test('a second favourite toast replaces the first at once, and touches pass through it', async ({
    page,
  }) => {
    await openLayout(page);
    const favorite = page.getByRole('button', { name: 'Add to favorites' }).first();
    await favorite.click();
    // Matches both wordings, so a first toast still on screen beside the second would make the
    // count below 2.
    const toast = page
      .getByRole('status')
      .filter({ hasText: /Wallpaper (added to|removed from) favorites/ });
    await expect(toast).toHaveText('Wallpaper added to favorites');
    await page.getByRole('button', { name: 'Remove from favorites' }).first().click();
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveText('Wallpaper removed from favorites');
    await expect(toast).toHaveCSS('pointer-events', 'none');
    await expect(toast).toHaveCount(0, { timeout: 4_000 });
  });
});
