/*
 * Runs the Download button and the crop dialog in a real browser and checks that the message shown
 * matches what became of the file. Each test first goes through openControlled, so the service
 * worker controls the page before a download starts. Where downloads are accepted, the test reads
 * the delivered bytes back and measures the picture; where they are refused, only the messages and
 * the remaining details screen are checked.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLayout } from './app-navigation.ts';
import {
  bytesOf,
  cropper,
  details,
  openCropper,
  openWallpaper,
  pictureSizeOf,
} from './details-helpers.ts';
import { expectShownText, watchPage } from './page-watch.ts';

/** The app, once its service worker controls the page: downloads go through it from then on. */
async function openControlled(page: Page) {
  await watchPage(page, ['.native-toast', '.snack-bar-text']);
  await openLayout(page);
  // The controller is null until a service worker has taken over this page, so a click before that
  // would test another download path.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  await openWallpaper(page);
}

const downloadButton = (page: Page) =>
  details(page).getByRole('button', { name: 'Download', exact: true });

test.describe('downloads say what the browser did with them', () => {
  test('a download the browser took: saved, with the file it was handed', async ({ page }) => {
    await openControlled(page);
    // The wait starts before the click; a download event fired in between would otherwise be
    // missed.
    const saved = page.waitForEvent('download');
    await downloadButton(page).click();
    const download = await saved;
    expect(download.suggestedFilename()).toMatch(/^\d+\.jpg$/);
    expect(await pictureSizeOf(page, await bytesOf(await download.createReadStream()))).toEqual([
      1080, 1920,
    ]);
    await expectShownText(page, '.snack-bar-text', 'Download Successful');

    await openCropper(page);
    await cropper(page).getByRole('button', { name: 'Square' }).click();
    const handedOver = page.waitForEvent('download');
    await cropper(page).getByRole('button', { name: 'Crop and continue' }).click();
    const cropped = await handedOver;
    // The square crop keeps the full width: 1080 by 1920 becomes 1080 by 1080.
    expect(await pictureSizeOf(page, await bytesOf(await cropped.createReadStream()))).toEqual([
      1080, 1080,
    ]);
    await expectShownText(
      page,
      '.native-toast',
      'Saved: set it as your wallpaper from your gallery',
    );
  });

  test.describe('where the browser refuses downloads', () => {
    // Applies to this describe block only, so the test above still receives its files.
    test.use({ acceptDownloads: false });

    test('the download and the set wallpaper say they failed, never "saved"', async ({ page }) => {
      await openControlled(page);
      await downloadButton(page).click();
      await expectShownText(page, '.snack-bar-text', 'Download failed');

      await openCropper(page);
      await cropper(page).getByRole('button', { name: 'Crop and continue' }).click();
      await expectShownText(page, '.native-toast', 'Wallpaper could not be applied.');
      // The dialog closed with the confirmed crop; the details screen is there to try again.
      await expect(details(page)).toBeVisible();
      await expect(page.locator('.native-toast')).not.toHaveText(/Saved/);
    });
  });
});
