import { expect, test, type Page } from '@playwright/test';
import { openLayout } from './app-navigation.ts';
import { details, openWallpaper } from './details-helpers.ts';
import { expectOnTop } from './hit-test.ts';
import { hostileHtml, screenshotOf, tapThroughHostileRows } from './hostile-html.ts';
import { forEachPhone, threePhones } from './phone-profiles.ts';
import { expectSeen, watchPage } from './page-watch.ts';

type Info = Record<string, unknown>;

/** Serves the backend's configuration with the "info" values the test names. */
async function configureInfo(page: Page, info: Info): Promise<void> {
  // The real backend still answers; the test's values are laid over its `info`, and everything
  // else passes through unchanged.
  await page.route('**/api/app', async (route) => {
    // Both awaits can reject once the page is gone, and an uncaught rejection in a route handler
    // would fail the test.
    try {
      const answer = await route.fetch();
      const body = (await answer.json()) as { info: Info };
      // The merge is one level deep: a key named by the test replaces the backend's whole value.
      // An `app_update_popup` given without `link` therefore has no link at all, not the
      // backend's.
      body.info = { ...body.info, ...info };
      // Passing `response` keeps the answer's status and headers, while `json` replaces its body.
      await route.fulfill({ response: answer, json: body });
    } catch {
      // The page went away while the answer was on its way.
    }
  });
}

/** Records what the app asks the browser to open instead of opening it. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs in every new document before the app's own scripts, so the app finds the
  // replaced `window.open`, and the list starts empty again after a reload.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

const navigationBar = (page: Page) => page.getByRole('navigation');
/**
 * Matches the English title, so the Arabic test has to look up its dialog by the translated one.
 */
const exitDialog = (page: Page) => page.getByRole('dialog', { name: 'Exit App' });
const updateDialog = (page: Page) => page.getByRole('dialog', { name: 'New Update' });

test.describe('main layout', () => {
  test('the splash gives way to the layout, whose three destinations each show their page', async ({
    page,
  }) => {
    // The watch starts before the navigation, because the splash may be gone by the time an
    // assertion could look for it.
    await watchPage(page, ['[data-route="/splash"]']);
    await page.goto('/');
    await expect(page).toHaveURL(/\/layout$/, { timeout: 8_000 });
    await expectSeen(page, '[data-route="/splash"]');
    const pages = page.locator('.layout-page');
    await expect(pages).toHaveCount(3);
    await expect(page.locator('.layout')).toHaveCSS('background-color', 'rgb(30, 30, 30)');

    for (const [index, name] of ['Categories', 'Favorites', 'Home'].entries()) {
      // The pages stand in the order Home, Categories, Favorites, but the taps end with Home so
      // that it is reached by a switch too. The first tap, Categories, expects page 1; the last,
      // Home, expects page 0.
      const shown = [1, 2, 0][index]!;
      await navigationBar(page).getByRole('button', { name }).click();
      await expect(navigationBar(page).getByRole('button', { name })).toHaveAttribute(
        'aria-current',
        'page',
      );
      for (let i = 0; i < 3; i++) {
        if (i === shown) await expect(pages.nth(i)).toBeVisible();
        else await expect(pages.nth(i)).toBeHidden();
      }
    }
    // Every page stays built while another shows.
    await expect(pages.nth(1)).not.toBeEmpty();
    // Home was tapped last, so pages 1 and 2 are the two hidden ones here.
    await expect(pages.nth(2)).not.toBeEmpty();
  });

  test('back on each page opens the exit dialog, and a second back closes it', async ({ page }) => {
    await openLayout(page);
    for (const name of ['Home', 'Categories', 'Favorites']) {
      await navigationBar(page).getByRole('button', { name }).click();
      await page.goBack();
      await expect(exitDialog(page)).toBeVisible();
      await expect(exitDialog(page)).toContainText('Do you want to exit an App?');
      // This back must be used up by the dialog: the address stays on the layout and the same
      // destination stays current.
      await page.goBack();
      await expect(exitDialog(page)).toBeHidden();
      await expect(page).toHaveURL(/\/layout$/);
      await expect(navigationBar(page).getByRole('button', { name })).toHaveAttribute(
        'aria-current',
        'page',
      );
    }
  });

  test('"No" and the barrier close the exit dialog; "Yes" leaves the app for the closed state', async ({
    page,
  }) => {
    await openLayout(page);
    await page.goBack();
    await exitDialog(page).getByRole('button', { name: 'No' }).click();
    await expect(exitDialog(page)).toBeHidden();

    await page.goBack();
    // A click lands on the middle of its target by default, where the dialog could take it; the
    // corner hits the barrier itself.
    await page.locator('.dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(exitDialog(page)).toBeHidden();

    await page.goBack();
    await exitDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Kivora is closed' })).toBeVisible();
    await expect(navigationBar(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Open Kivora again' }).click();
    await expect(page).toHaveURL(/\/layout$/, { timeout: 8_000 });
    await expect(navigationBar(page)).toBeVisible();
  });
});

test('once closed, the app lets go of back: one press leaves to the page before', async ({
  page,
}) => {
  // Puts a known page in the history ahead of the app, so that the last back has somewhere to
  // land.
  await page.goto('about:blank');
  await openLayout(page);
  await page.goBack();
  await exitDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Kivora is closed' })).toBeVisible();
  // A history entry still held by the closed app would catch this press and keep the address from
  // changing.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await expect(exitDialog(page)).toHaveCount(0);
});

test.describe('Escape closes every dialog that its barrier closes', () => {
  // Each `open` starts from the layout. `name` is both the test's title and the dialog's
  // accessible name.
  const dialogs = [
    { name: 'Exit App', open: (page: Page) => page.goBack() },
    {
      name: 'Set Wallpaper As',
      open: async (page: Page) => {
        await openWallpaper(page);
        await details(page).getByRole('button', { name: 'Set wallpaper' }).click();
      },
    },
    {
      name: 'Report a Wallpaper',
      open: async (page: Page) => {
        await openWallpaper(page);
        await details(page).getByRole('button', { name: 'Report' }).click();
      },
    },
  ];
  for (const { name, open } of dialogs) {
    test(name, async ({ page }) => {
      await openLayout(page);
      await open(page);
      const dialog = page.getByRole('dialog', { name });
      await expect(dialog).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
    });
  }
});

test.describe('exit dialog in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('reads Arabic after a language change and stays left to right', async ({ page }) => {
    // The context's locale is Arabic, so `navigator.language` is overridden to let the app start
    // in English. The getter reads `__language` at each call, which lets the test switch it later.
    await page.addInitScript(() => {
      const state = window as unknown as { __language: string };
      state.__language = 'en-US';
      Object.defineProperty(Navigator.prototype, 'language', { get: () => state.__language });
    });
    await openLayout(page);
    // The value changes before the event is sent, since listeners run during the dispatch and
    // would otherwise still read English.
    await page.evaluate(() => {
      (window as unknown as { __language: string }).__language = 'ar-EG';
      window.dispatchEvent(new Event('languagechange'));
    });
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'الخروج من التطبيق' });
    await expect(dialog).toBeVisible();
    // The text is translated but the layout is not mirrored.
    await expect(dialog).toHaveCSS('direction', 'ltr');
    await expect(dialog.getByRole('button', { name: 'نعم' })).toBeVisible();
  });
});

test.describe('update prompt', () => {
  test('a newer configured version prompts with close and update buttons; back is refused', async ({
    page,
  }) => {
    await recordOpenedLinks(page);
    await configureInfo(page, {
      app_update_popup: {
        status: 'on',
        new_version: '9.9.9',
        description: '<h3>Version 9.9.9</h3><p>New <b>wallpapers</b>.</p>',
        link: 'market://details?id=app.kivora.wallpapers',
        button_close: 'on',
      },
    });
    await openLayout(page);
    await expect(updateDialog(page)).toBeVisible({ timeout: 6_000 });
    await expect(updateDialog(page).getByRole('heading', { name: 'Version 9.9.9' })).toBeVisible();
    await expect(updateDialog(page).locator('b')).toHaveText('wallpapers');

    // Back, Escape and a tap on the barrier are tried in a row, and the prompt must outlast all
    // three. The exit dialog must not appear either, so the refused back is not passed on to the
    // layout.
    await page.goBack();
    await page.keyboard.press('Escape');
    await page.locator('.dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(updateDialog(page)).toBeVisible();
    await expect(exitDialog(page)).toHaveCount(0);

    await updateDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(updateDialog(page)).toBeHidden();
    // Closing opens nothing, although a link is configured.
    expect(await openedLinks(page)).toEqual([]);

    // The route is still in place, so the same version prompts again: closing the prompt does not
    // silence it for the next start.
    await page.reload();
    await expect(updateDialog(page)).toBeVisible({ timeout: 10_000 });
    await updateDialog(page).getByRole('button', { name: 'Update' }).click();
    await expect(updateDialog(page)).toBeHidden();
    // The list is polled because the link may be opened after the dialog hides. The pattern fixes
    // the app id at the end and leaves the rest of the address open; the one-element array also
    // rules out a second opening.
    await expect
      .poll(() => openedLinks(page))
      .toEqual([expect.stringMatching(/\?id=app\.kivora\.wallpapers$/)]);
  });

  test('without a close button or link the prompt cannot be dismissed; the same version never prompts', async ({
    page,
  }) => {
    // With an empty link and the close button off, the prompt has no button left to offer. The
    // description is left out as well, yet the prompt must still show the text expected below.
    await configureInfo(page, {
      app_update_popup: { status: 'on', new_version: '2.0.0', link: '', button_close: 'off' },
    });
    await openLayout(page);
    await expect(updateDialog(page)).toBeVisible({ timeout: 6_000 });
    await expect(updateDialog(page)).toContainText('Description');
    await expect(updateDialog(page).getByRole('button')).toHaveCount(0);

    // Removes the first configuration before the second is installed. `ignoreErrors` does not wait
    // for handlers still running and swallows what they throw.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await configureInfo(page, { app_update_popup: { status: 'on', new_version: '1.0.0' } });
    await page.reload();
    await expect(page).toHaveURL(/\/layout$/, { timeout: 8_000 });
    // A count of zero would pass at once, even before a late prompt, so the test gives it time to
    // appear first.
    await page.waitForTimeout(3_500);
    await expect(updateDialog(page)).toHaveCount(0);
  });

  test('a hostile description renders without running script and its script link is refused', async ({
    page,
  }) => {
    const dialogs: string[] = [];
    // With a listener attached, Playwright no longer dismisses native dialogs by itself; one left
    // open would block the page. The message is kept so that an `alert` from the description shows
    // up at the end.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await recordOpenedLinks(page);
    // Three parts of the description try to run script: a script element, an image's error handler
    // and a `javascript:` link. Each would set `__ran` to its own word, so a failure names the one
    // that got through. The plain link is the control that must still work.
    await configureInfo(page, {
      app_update_popup: {
        status: 'on',
        new_version: '9.9.9',
        description:
          '<p data-probe="text">Read this</p>' +
          '<script>window.__ran = "script"; alert("script")</script>' +
          '<img data-probe="pic" src="/no-such-picture.png" onerror="window.__ran = \'handler\'">' +
          '<a data-probe="bad" href="javascript:window.__ran = \'link\'">bad link</a>' +
          '<a data-probe="good" href="https://example.com/notes">notes</a>',
        button_close: 'on',
      },
    });
    await openLayout(page);
    const dialog = updateDialog(page);
    await expect(dialog.locator('[data-probe="text"]')).toHaveText('Read this', { timeout: 6_000 });
    await expect(dialog.locator('script')).toHaveCount(0);
    await expect(dialog.locator('[data-probe="pic"]')).not.toHaveAttribute('onerror');
    await expect(dialog.locator('[data-probe="bad"]')).not.toHaveAttribute('href');

    // Both links are tapped before the list is read, so the exact match shows that the first
    // opened nothing and the second opened once.
    await dialog.locator('[data-probe="bad"]').click();
    await dialog.locator('[data-probe="good"]').click();
    await expect.poll(() => openedLinks(page)).toEqual(['https://example.com/notes']);
    // Read after the taps, so it covers script run by the link as well as script run while
    // rendering.
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBe(
      undefined,
    );
    expect(dialogs).toEqual([]);
    await expect(page).toHaveURL(/\/layout$/);
  });
});

test.describe('update prompt with a description that tries to leave its box', () => {
  forEachPhone(() => {
    test("stays inside the dialog's body and under its buttons after every tap", async ({
      page,
    }) => {
      await recordOpenedLinks(page);
      await configureInfo(page, {
        app_update_popup: {
          status: 'on',
          new_version: '9.9.9',
          description: hostileHtml,
          link: 'https://example.com/update',
          button_close: 'on',
        },
      });
      await openLayout(page);
      const dialog = updateDialog(page);
      const description = dialog.locator('.update-dialog-body .html-content');
      // The probe being attached shows that the hostile description has been rendered, so the
      // baseline picture below is taken with it in place.
      await expect(description.locator('[data-probe="cover"]')).toBeAttached({ timeout: 6_000 });
      await expect(description).toBeVisible();
      const close = dialog.getByRole('button', { name: 'Close' });
      const update = dialog.getByRole('button', { name: 'Update' });
      // The buttons are pictured before the first tap; every later picture is compared with this
      // one.
      const drawnAsBefore = await screenshotOf(page, [close, update]);
      // The two checks complement each other: the picture shows something drawn over the buttons,
      // and the hit test also finds a layer that is invisible but would take the tap.
      await tapThroughHostileRows(page, description, async (label) => {
        await drawnAsBefore(label);
        await expectOnTop(close);
        await expectOnTop(update);
      });
      // After all the taps, Close must still work by a real click, and the empty list shows that
      // no tap opened a link through `window.open`.
      await close.click();
      await expect(dialog).toBeHidden();
      expect(await openedLinks(page)).toEqual([]);
    });
  }, threePhones);
});
