/*
 * Checks that toasts do not hide the controls of the screen they appear on, on several phone
 * shapes. A recorder is put into the page before it loads; the test then triggers a toast by its
 * real button and asks `coverageOf` for the controls found under it. The details screens must have
 * none covered, while the home grid must keep its navigation destinations clear.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLayout } from './app-navigation.ts';
import { details, openCropper, openWallpaper, recentCards } from './details-helpers.ts';
import { DEFAULT_API_KEY, DEFAULT_PACKAGE_NAME } from '../src/config.defaults.ts';
import { foldedPhone, forEachPhone, landscapePhone, phoneProfiles } from './phone-profiles.ts';
import { coverageOf, recordToastCoverage } from './toast-coverage.ts';

/**
 * Picks the profile by its name: were none called that, the filter would give an empty list and
 * the tests would run on the other two without an error.
 */
const phones = [foldedPhone, landscapePhone, ...phoneProfiles.filter((p) => p.name === 'Pixel 7')];

/**
 * Asks the app's API for a live wallpaper, so that the test can open its address directly. An
 * empty first page fails here, on reading `id` of undefined.
 */
async function firstLiveId(page: Page): Promise<number> {
  const answer = await page.request.get('/api/live-wallpapers?page=1', {
    headers: { 'Api-Key': DEFAULT_API_KEY, 'Package-Name': DEFAULT_PACKAGE_NAME },
  });
  return ((await answer.json()) as { data: { id: number }[] }).data[0]!.id;
}

// Toasts rest near the bottom, where the details screens keep their action row: each one is
// hit-tested over the controls of the screen it shows on.
test.describe('toasts keep clear of the controls', () => {
  forEachPhone(() => {
    test('on the details screen, with the sheet collapsed and open', async ({ page }) => {
      await recordToastCoverage(page);
      await openLayout(page);
      await openWallpaper(page);
      const screen = details(page);

      await screen.getByRole('button', { name: 'Add to favorites' }).click();
      // Waits for this toast's hit test before the next tap, which might otherwise replace it
      // unmeasured. Records are found by exact text and the first match wins, so each step here
      // raises a toast with a different wording.
      expect((await coverageOf(page, 'Wallpaper added to favorites')).covered).toEqual([]);
      // Without `exact`, any button whose name contains "Download" would match as well.
      await screen.getByRole('button', { name: 'Download', exact: true }).click();
      expect((await coverageOf(page, 'Download Successful')).covered).toEqual([]);

      const header = screen.locator('.details-sheet-header');
      await header.click();
      await expect(header).toHaveAttribute('aria-expanded', 'true');
      await screen.getByRole('button', { name: 'Remove from favorites' }).click();
      expect((await coverageOf(page, 'Wallpaper removed from favorites')).covered).toEqual([]);
    });

    test('after the cropper hands the picture over', async ({ page }) => {
      await recordToastCoverage(page);
      await openLayout(page);
      await openWallpaper(page);
      await openCropper(page);
      await page.getByRole('button', { name: 'Crop and continue' }).click();
      const saved = await coverageOf(page, 'Saved: set it as your wallpaper from your gallery');
      expect(saved.covered).toEqual([]);
    });

    test('on the live details screen', async ({ page }) => {
      const id = await firstLiveId(page);
      await recordToastCoverage(page);
      await page.goto(`/live-wallpaper-details?id=${id}`);
      const screen = page.locator('[data-route="/live-wallpaper-details"]');
      await screen.getByRole('button', { name: 'Set as live wallpaper' }).click();
      const saved = await coverageOf(page, 'Saved: set it as your live wallpaper from your files');
      expect(saved.covered).toEqual([]);
    });

    // The grid's cards fill the page, so some lie under it; the navigation bar does not.
    test('on the home grid, clear of the navigation bar', async ({ page }) => {
      await recordToastCoverage(page);
      await openLayout(page);
      await recentCards(page).first().getByRole('button', { name: 'Add to favorites' }).click();
      // Covered cards are allowed here, so the list may hold entries. `toContain` compares whole
      // entries: a covered card button named "Home office" would not count as "Home".
      const { covered } = await coverageOf(page, 'Wallpaper added to favorites');
      for (const destination of ['Home', 'Categories', 'Favorites'])
        expect(covered).not.toContain(destination);
    });
  }, phones);
});
