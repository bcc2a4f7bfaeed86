import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openLayout } from './app-navigation.ts';
import { cropper, openCropper, openWallpaper } from './details-helpers.ts';

/**
 * Serious and critical findings of an automated accessibility check of the page as it is.
 * Colour contrast is left to the design: the brand colours (white on the app bar's green, the
 * selected tab pill) are fixed by the theme tables.
 */
async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      help: v.help,
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    }));
}

test.describe('accessibility', () => {
  test('the home page and the settings screen have no serious findings', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/layout"] .card-wallpaper').first()).toBeVisible({
      timeout: 10_000,
    });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the cropper, its frame focused and a guide shown, has no serious findings', async ({
    page,
  }) => {
    await openLayout(page);
    await openWallpaper(page);
    await openCropper(page, 'Home & Lock Screens');
    await cropper(page).getByRole('button', { name: 'Lock screen guide' }).click();
    await cropper(page)
      .getByRole('application', { name: /^Crop frame/ })
      .focus();
    await page.keyboard.press('Shift+ArrowUp');
    await expect(cropper(page).getByRole('status')).toHaveText(/^Frame \d+ by \d+ pixels/);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("no picture's text repeats the name of the button it is in", async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/layout"] .card-wallpaper-loaded').first()).toBeVisible(
      { timeout: 10_000 },
    );
    const { violations } = await new AxeBuilder({ page })
      .withRules(['image-redundant-alt'])
      .analyze();
    expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
  });

  // A picture much larger than it is drawn costs its bytes and its decoding for nothing.
  for (const ratio of [1, 2, 3])
    test.describe(`at a pixel ratio of ${ratio}`, () => {
      test.use({ deviceScaleFactor: ratio });
      test('the settings icon is a copy of the size it is drawn at', async ({ page }) => {
        await page.goto('/');
        await page.getByRole('button', { name: 'Settings' }).first().click();
        const icon = page.locator('.settings-app-icon');
        await expect(icon).toBeVisible();
        // The picture the browser chose, in its own pixels (`naturalWidth` divides by its density).
        const drawnFrom = () =>
          icon.evaluate(async (image: HTMLImageElement) => {
            if (!image.complete || image.currentSrc === '') return 0;
            const bitmap = await createImageBitmap(await (await fetch(image.currentSrc)).blob());
            return bitmap.width;
          });
        await expect.poll(drawnFrom).toBe(35 * ratio);
      });
    });
});
