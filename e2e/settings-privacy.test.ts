/*
 * Checks the settings screen and the privacy policy behind it: entries, links, switches, the
 * rendering of policy HTML and the contrast of what is drawn. recordHandOvers stubs link opening
 * and sharing inside the page, and the opened and shared helpers read back what the stubs
 * collected. configureInfo changes the "info" part of the backend's answer. Both are set up before
 * openSettings, which loads the app and walks to the screen, so that they take effect from the
 * first load.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectOnTop } from './hit-test.ts';
import { hostileHtml, screenshotOf, tapThroughHostileRows } from './hostile-html.ts';
import { forEachPhone, threePhones } from './phone-profiles.ts';

/** Records the links the app opens and what it hands to the share sheet, opening neither. */
async function recordHandOvers(page: Page): Promise<void> {
  // An init script runs anew for each document, so a reload starts with both lists empty.
  await page.addInitScript(() => {
    const state = window as unknown as { __opened: string[]; __shared: ShareData[] };
    state.__opened = [];
    state.__shared = [];
    window.open = (url?: string | URL, target?: string) => {
      state.__opened.push(`${target ?? ''} ${String(url)}`);
      return null;
    };
    // The browser under test may have no share function. Defining it on the prototype makes it
    // present for a feature check as well as for the call.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // The real share resolves with undefined; void drops the number that push returns, so the
      // stub does the same.
      value: async (data: ShareData) => void state.__shared.push(data),
    });
  });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);

/** Serves the backend's configuration with the "info" values the test names. */
async function configureInfo(page: Page, info: Record<string, unknown>): Promise<void> {
  await page.route('**/api/app', async (route) => {
    try {
      // The request still goes to the backend, so the parts of the answer the test does not name
      // stay real.
      const answer = await route.fetch();
      const body = (await answer.json()) as { info: Record<string, unknown> };
      // The merge is one level deep: a named key replaces its whole value. Passing
      // social_networking with youtube alone therefore removes the other networks.
      body.info = { ...body.info, ...info };
      await route.fulfill({ response: answer, json: body });
    } catch {
      // The page went away while the answer was on its way.
    }
  });
}

async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/layout$/, { timeout: 8_000 });
  // Settings is reached by its button rather than by address, which leaves the home screen behind
  // it for Back to return to.
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * Names such as "Back" occur on more than one screen, so lookups are limited to this route's
 * element.
 */
const screen = (page: Page) => page.locator('[data-route="/settings"]');

test.describe('settings', () => {
  test('opens from the home header with the application, its version and every entry', async ({
    page,
  }) => {
    await openSettings(page);
    await expect(screen(page).locator('.settings-card')).toHaveCount(4);
    await expect(screen(page)).toContainText('Kivora');
    await expect(screen(page).locator('.settings-card').first()).toContainText(
      /App Version\s*1\.0\.0/,
    );
    for (const name of ['Rate App', 'Share App', 'More Apps', 'Privacy Policy']) {
      await expect(screen(page).getByRole('button', { name })).toBeVisible();
    }
    await expect(screen(page).getByRole('button', { name: 'support@example.com' })).toBeVisible();

    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/layout$/);
  });

  test('each entry hands its link to the launcher or its text to the share sheet', async ({
    page,
  }) => {
    await recordHandOvers(page);
    await openSettings(page);
    const tap = (name: string) => screen(page).getByRole('button', { name, exact: true }).click();

    await tap('Rate App');
    await tap('More Apps');
    await tap('support@example.com');
    await tap('https://example.com/kivora');
    for (const network of ['Facebook', 'Twitter', 'Instagram', 'Discord', 'YouTube'])
      await tap(network);
    // The whole list is compared, so the order follows the taps above and a link opened twice
    // would fail. Web links carry the target _blank, the mail address _self.
    await expect
      .poll(() => opened(page))
      .toEqual([
        expect.stringMatching(/^_blank https:\/\/.+\?id=app\.kivora\.wallpapers$/),
        '_blank https://example.com/kivora/apps',
        '_self mailto:support@example.com',
        '_blank https://example.com/kivora',
        '_blank https://example.com/kivora/facebook',
        '_blank https://example.com/kivora/twitter',
        '_blank https://example.com/kivora/instagram',
        '_blank https://example.com/kivora/discord',
        '_blank https://example.com/kivora/youtube',
      ]);

    await tap('Share App');
    await expect.poll(() => shared(page)).toHaveLength(1);
    const [sheet] = await shared(page);
    expect(sheet!.text).toMatch(
      /^Download the Kivora app for free from the Google Play Store now!\n\nhttps:\/\/.+\?id=app\.kivora\.wallpapers$/,
    );
    expect(sheet!.title).toBe('New App For Kivora');
    // The address is unchanged after all the taps: handing over a link or a text does not navigate
    // the app.
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('links the configuration leaves out have no row; a script address does nothing', async ({
    page,
  }) => {
    await recordHandOvers(page);
    await configureInfo(page, {
      more_apps_url: '',
      email: '',
      website: 'javascript:alert(1)',
      social_networking: { youtube: 'https://example.com/kivora/youtube' },
    });
    await openSettings(page);
    await expect(screen(page).getByRole('button', { name: 'More Apps' })).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: /@/ })).toHaveCount(0);
    // The one button left is YouTube, because the object given above replaced the backend's whole
    // set of networks.
    await expect(screen(page).locator('.settings-social-button')).toHaveCount(1);
    await expect(screen(page).getByRole('button', { name: 'YouTube' })).toHaveCSS(
      'color',
      'rgb(255, 0, 0)',
    );
    // The row is still drawn with the script address as its name; what the test rules out is that
    // a tap opens it.
    await screen(page).getByRole('button', { name: 'javascript:alert(1)' }).click();
    // When nothing should happen there is no event to wait for, so a short fixed pause gives a
    // late opening time to be recorded.
    await page.waitForTimeout(300);
    expect(await opened(page)).toEqual([]);
  });

  test('the dark-mode switch flips the whole app, the mature switch its stored value', async ({
    page,
  }) => {
    await openSettings(page);
    const darkMode = screen(page).getByRole('switch', { name: 'Dark Mode' });
    // The test relies on dark being the starting theme; the first click therefore leads to light.
    await expect(darkMode).toBeChecked();
    await darkMode.click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(darkMode).not.toBeChecked();
    await expect(screen(page).locator('.settings-screen')).toHaveCSS(
      'background-color',
      'rgb(232, 234, 237)',
    );
    // Switching back shows that the switch works in both directions, not just away from the
    // default.
    await darkMode.click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

    const mature = screen(page).getByRole('switch', { name: 'Mature content' });
    await expect(mature).toBeChecked();
    await mature.click();
    await expect(mature).not.toBeChecked();
    // The value has to outlive the page. The reload lands on the home screen, so settings is
    // opened again before the switch is read.
    await page.reload();
    await expect(page).toHaveURL(/\/layout$/, { timeout: 8_000 });
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await expect(screen(page).getByRole('switch', { name: 'Mature content' })).not.toBeChecked();
  });
});

test.describe('privacy policy', () => {
  test('opens from settings with the backend policy formatted', async ({ page }) => {
    await openSettings(page);
    await screen(page).getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(page).toHaveURL(/\/privacy-policy$/);
    const policy = page.locator('[data-route="/privacy-policy"]');
    await expect(policy.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
    await expect(policy.locator('.html-content h2')).toHaveText('Privacy Policy');
    await expect(policy.locator('.html-content')).toHaveCSS('font-family', /Cairo/);
    // This goes through the browser's history, while the tests further down use the Back button on
    // the screen.
    await page.goBack();
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('a hostile policy is rendered without its script, handler, frame or script link', async ({
    page,
  }) => {
    await recordHandOvers(page);
    const dialogs: string[] = [];
    // Without a listener Playwright dismisses dialogs itself and the test would not notice them.
    // With one, the handler has to dismiss them, or the page would stay blocked.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // The script, the handler and the link each write a different value to window.__ran, so a
    // failure tells which one ran. The picture's address is meant to fail so that its error
    // handler would fire. The data-probe attributes let the test find the elements after
    // rendering.
    await configureInfo(page, {
      privacy_policy:
        '<h2 data-probe="heading">Policy</h2><p>We keep <b>nothing</b>.</p>' +
        '<script>window.__ran = "script"</script>' +
        '<img data-probe="pic" src="/no-such-picture.png" onerror="window.__ran = \'handler\'">' +
        '<iframe src="/"></iframe>' +
        '<a data-probe="bad" href="javascript:window.__ran = \'link\'">bad</a>' +
        '<a data-probe="good" href="https://example.com/terms">terms</a>',
    });
    await openSettings(page);
    await screen(page).getByRole('button', { name: 'Privacy Policy' }).click();
    const policy = page.locator('[data-route="/privacy-policy"] .html-content');
    // The heading is awaited first, because the count of 0 below would also hold on a policy not
    // yet rendered.
    await expect(policy.locator('[data-probe="heading"]')).toHaveText('Policy');
    await expect(policy.locator('b')).toHaveText('nothing');
    await expect(policy.locator('script, iframe')).toHaveCount(0);
    await expect(policy.locator('[data-probe="pic"]')).not.toHaveAttribute('onerror');
    await expect(policy.locator('[data-probe="bad"]')).not.toHaveAttribute('href');
    // The bad link is clicked before the good one. Once the good address is recorded, a list with
    // that single entry shows that the bad click opened nothing.
    await policy.locator('[data-probe="bad"]').click();
    await policy.locator('[data-probe="good"]').click();
    await expect.poll(() => opened(page)).toEqual(['_blank https://example.com/terms']);
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBe(
      undefined,
    );
    expect(dialogs).toEqual([]);
    await expect(page).toHaveURL(/\/privacy-policy$/);
  });

  test('a failed request gives the spinner, then the English placeholder', async ({ page }) => {
    await openSettings(page);
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so release already holds the real resolver when the route
    // is registered. The empty function above just gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered after openSettings, so the app starts with a normal answer and the requests made
    // from here on are held.
    await page.route('**/api/app', async (route) => {
      await held;
      await route.fulfill({ status: 500, json: {} });
    });
    await screen(page).getByRole('button', { name: 'Privacy Policy' }).click();
    const body = page.locator('[data-route="/privacy-policy"] main');
    // The spinner has to be seen before release is called, since the answer may replace it at
    // once.
    await expect(body.getByRole('progressbar')).toBeVisible();
    release();
    await expect(body).toHaveText('Please enter your privacy policy from app in your admin panel.');
  });
});

test.describe('a privacy policy that tries to leave its box', () => {
  forEachPhone(() => {
    test('stays inside it after every tap, and Back is still the Back button', async ({ page }) => {
      await recordHandOvers(page);
      await configureInfo(page, { privacy_policy: hostileHtml });
      await openSettings(page);
      await screen(page).getByRole('button', { name: 'Privacy Policy' }).click();
      const route = page.locator('[data-route="/privacy-policy"]');
      const policy = route.locator('.html-content');
      await expect(policy.locator('[data-probe="cover"]')).toBeAttached();
      // Measured once the screen is drawn: attached while it still comes in, it has no box yet.
      await expect(policy).toBeVisible();
      const back = route.getByRole('button', { name: 'Back' });
      // The button's reference picture is taken before the rows are tapped, so later comparisons
      // are against an undisturbed screen.
      const drawnAsBefore = await screenshotOf(page, [back]);
      // The two checks catch different things. A transparent layer over the button leaves its
      // pixels unchanged but would take its taps, which expectOnTop is there to notice.
      await tapThroughHostileRows(page, policy, async (label) => {
        await drawnAsBefore(label);
        await expectOnTop(back);
      });
      await back.click();
      await expect(page).toHaveURL(/\/settings$/);
      // Tapping through the rows must not have opened a link either.
      expect(await opened(page)).toEqual([]);
    });
  }, threePhones);
});

/** The contrast ratio, as the page draws them, of `element`'s `property` on what lies behind it. */
function drawnContrast(element: Locator, property: 'color' | 'background-color') {
  return element.evaluate((node, which) => {
    // Takes the numbers out of a computed colour: "rgb(232, 234, 237)" gives 232, 234 and 237, and
    // an rgba colour adds its alpha as a fourth.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const behind = (start: Element | null) => {
      // Climbs from the start element to the nearest background that is not fully transparent. An
      // rgb colour has no fourth number, so alpha defaults to 1. Colours are not blended: an alpha
      // above 0 is taken as opaque.
      for (let at = start; at; at = at.parentElement) {
        const [r, g, b, a = 1] = rgb(getComputedStyle(at).backgroundColor);
        if (a > 0) return [r!, g!, b!];
      }
      // With no background on any ancestor, the page is taken to be drawn on white, the usual
      // browser default.
      return [255, 255, 255];
    };
    const luminance = (parts: number[]) => {
      // Scales each channel to 0 to 1 and undoes the sRGB curve before weighting, as WCAG defines
      // relative luminance. White comes out as 1 and black as 0.
      const [r, g, b] = parts.map((part) => {
        const v = part / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const front = rgb(getComputedStyle(node).getPropertyValue(which)).slice(0, 3);
    // Text lies on its own element's background, so the search starts at the node. A background is
    // compared with what surrounds it, so the search starts at the parent; from the node it would
    // meet itself and give a ratio of 1.
    const back = behind(which === 'color' ? node : node.parentElement);
    // Sorted with the lighter first, so the ratio is at least 1 in either theme. Black on white
    // gives 1.05 / 0.05, which is 21.
    const [light, dark] = [luminance(front), luminance(back)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  }, property);
}

test('in both themes, links read at 4.5:1 and an off switch shows its track at 3:1', async ({
  page,
}) => {
  await configureInfo(page, {
    privacy_policy: '<p>See <a href="https://example.com/terms">terms</a>.</p>',
  });
  await openSettings(page);
  const mature = screen(page).getByRole('switch', { name: 'Mature content' });
  // The track is measured in its off state, so the switch is turned off once here and stays off
  // through both rounds.
  await mature.click();
  await expect(mature).not.toBeChecked();
  for (const theme of ['dark', 'light']) {
    // The switch is pressed just when the theme differs from the wanted one, so the loop does not
    // depend on which theme the app starts in.
    if ((await page.locator('html').getAttribute('data-theme')) !== theme)
      await screen(page).getByRole('switch', { name: 'Dark Mode' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    expect(await drawnContrast(mature, 'background-color')).toBeGreaterThanOrEqual(3);
    await screen(page).getByRole('button', { name: 'Privacy Policy' }).click();
    const link = page.locator('[data-route="/privacy-policy"] .html-content a');
    await expect(link).toBeVisible();
    // Text needs a higher ratio than the switch's track: WCAG's AA level asks 4.5:1 for normal
    // text and 3:1 for the parts of a control.
    expect(await drawnContrast(link, 'color')).toBeGreaterThanOrEqual(4.5);
    // Returns to settings, where the next round finds the theme switch. The lookup is scoped to
    // this route because the settings screen has a "Back" button too.
    await page
      .locator('[data-route="/privacy-policy"]')
      .getByRole('button', { name: 'Back' })
      .click();
  }
});
