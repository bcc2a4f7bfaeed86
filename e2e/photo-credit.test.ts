/*
 * Checks the credits line at the foot of the wallpaper details sheet: its text, its link, how it
 * wraps and when it is absent. Tests start from openWithCredits, which alters the first recent
 * item, loads the app, opens a wallpaper by index and expands the sheet. Its stub of window.open
 * collects addresses in window.openedLinks, which the link test reads back. The first two tests
 * run for a list of phone profiles, the last two once.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLayout } from './app-navigation.ts';
import { details, inside, openWallpaper, reshapeRecent } from './details-helpers.ts';
import { foldedPhone, forEachPhone, threePhones } from './phone-profiles.ts';

const credited = {
  author: 'Jane Doe',
  licence: 'CC BY 4.0',
  source_url: 'https://example.com/photos/forest',
};

/** The first two recent wallpapers: the first with `credits`, the second as the backend sends it. */
async function openWithCredits(page: Page, credits: Record<string, unknown>, index = 0) {
  // Init scripts run before the page's own scripts, so this has to be registered before openLayout
  // loads the app.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url) => {
      opened.push(String(url));
      // Null is also what a browser gives for a refused window, so no tab opens and the test stays
      // on the same page.
      return null;
    };
  });
  // This writes onto item 0 whatever the index is, so index 1 opens a wallpaper without these
  // fields. It comes before openLayout so that the list is already changed when the app asks for
  // it.
  await reshapeRecent(page, (items) => Object.assign(items[0]!, credits));
  await openLayout(page);
  await openWallpaper(page, index);
  const header = details(page).locator('.details-sheet-header');
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
}

test.describe('the credits line of the details sheet', () => {
  forEachPhone(() => {
    test('ends the sheet with "Photo: author · licence", linked to the source, inside the sheet', async ({
      page,
    }) => {
      await openWithCredits(page, credited);
      const sections = details(page).locator('.details-sections');
      const line = sections.locator('.details-credit');
      // Boxes are measured relative to the viewport, so the line is scrolled into place before it
      // is compared with the sheet's content box.
      await line.scrollIntoViewIfNeeded();
      await expect(line).toHaveText('Photo: Jane Doe · CC BY 4.0');
      // The last thing in the sheet, after the information boxes.
      expect(await sections.evaluate((e) => e.lastElementChild?.className)).toBe('details-credit');
      const content = (await details(page).locator('.details-sheet-content').boundingBox())!;
      expect(inside((await line.boundingBox())!, content)).toBe(true);
      const link = line.getByRole('link', { name: 'Jane Doe · CC BY 4.0' });
      await link.click();
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks),
        )
        .toEqual([credited.source_url]);
      // The app stays where it was.
      await expect(details(page)).toBeVisible();
    });

    test('wraps a long credit rather than cutting it or widening the sheet', async ({ page }) => {
      const author = 'Anna-Katharina Maximiliane von Hohenberg-Wittelsbach Photography Studio';
      await openWithCredits(page, { author, licence: 'CC BY-NC-SA 4.0 International' });
      const line = details(page).locator('.details-credit');
      await line.scrollIntoViewIfNeeded();
      await expect(line).toHaveText(`Photo: ${author} · CC BY-NC-SA 4.0 International`);
      const content = (await details(page).locator('.details-sheet-content').boundingBox())!;
      expect(inside((await line.boundingBox())!, content)).toBe(true);
      // Without a source there is no link.
      await expect(line.getByRole('link')).toHaveCount(0);
      // A box can lie inside the sheet while its text runs out of it. Text 400 pixels wide in a
      // box of 360 would give a larger scrollWidth and fail here.
      expect(await line.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    });
  }, [...threePhones, foldedPhone]);

  test('is left out where the wallpaper has no credits', async ({ page }) => {
    await openWithCredits(page, credited, 1);
    // Waiting for the information boxes first matters: a count of 0 would also pass on a sheet
    // that is not drawn yet.
    await expect(details(page).locator('.details-info')).toBeVisible();
    await expect(details(page).locator('.details-credit')).toHaveCount(0);
  });

  test('is no link where the URL launcher would refuse the source', async ({ page }) => {
    // With no licence given, the expected text is the author alone, without the "·" separator.
    await openWithCredits(page, { author: 'Jane Doe', source_url: 'javascript:alert(1)' });
    const line = details(page).locator('.details-credit');
    await expect(line).toHaveText('Photo: Jane Doe');
    await expect(line.getByRole('link')).toHaveCount(0);
  });
});
