/*
 * Posts a generated picture to /share-photo as a multipart form and follows it through the service
 * worker, the wallpaper choice and the cropper to the final toast. Two checks read the origin's
 * caches through keptOfIt, one when the choice is open and one after the hand-over. The toast
 * watch is set before the first navigation, and the form is sent only once a worker controls the
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  croppedPictureSize,
  cropper,
  pngMadeInPage,
  setWallpaperDialog,
} from './details-helpers.ts';
import { expectShownText, watchPage } from './page-watch.ts';

/** What is left in the origin's caches of a shared photo and of applied wallpapers. */
const keptOfIt = (page: Page) =>
  page.evaluate(async () => {
    const left: string[] = [];
    for (const name of ['kivora-shared-photo', 'kivora-applied-wallpapers'])
      if (await caches.has(name))
        for (const request of await (await caches.open(name)).keys()) left.push(request.url);
    return left;
  });

test('a photo shared to the installed app opens the choice and the cropper, is handed over, and nothing of it stays', async ({
  page,
  request,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    share_target: unknown;
  };
  expect(manifest.share_target).toEqual({
    action: '/share-photo',
    method: 'POST',
    enctype: 'multipart/form-data',
    params: { files: [{ name: 'photo', accept: ['image/*'] }] },
  });

  await watchPage(page, ['.native-toast']);
  await page.goto('/');
  // Without a controlling worker the form's POST would go straight to the network.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  const posted: { url: string; byWorker: boolean }[] = [];
  page.on('requestfinished', (finished) => {
    if (finished.method() !== 'POST') return;
    void finished
      .response()
      .then((response) =>
        posted.push({ url: finished.url(), byWorker: response?.fromServiceWorker() ?? false }),
      );
  });

  // The share sheet posts the photo to the share target as a navigation, as this form does.
  const photo = await pngMadeInPage(page, 1600, 900);
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = '/share-photo';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'photo';
    form.append(input);
    document.body.append(form);
  });
  await page.setInputFiles('form input[name="photo"]', {
    name: 'beach.png',
    mimeType: 'image/png',
    buffer: photo,
  });
  await page.evaluate(() => document.querySelector('form')!.submit());

  await expect(setWallpaperDialog(page)).toBeVisible({ timeout: 10_000 });
  // Comparing the whole array also rules out a second POST, and byWorker is true only when the
  // worker gave the response.
  expect(posted).toEqual([{ url: expect.stringMatching(/\/share-photo$/), byWorker: true }]);
  // Taken as the app started: the worker keeps nothing of it.
  expect(await keptOfIt(page)).toEqual([]);

  await setWallpaperDialog(page).getByRole('button', { name: 'Home Screen', exact: true }).click();
  await expect(cropper(page).locator('.cropper-frame')).toBeVisible();
  await cropper(page).getByRole('button', { name: 'Home screen guide' }).click();
  // Names match by substring, ignoring case, unless exact is set: 'Screen' would also find 'Home
  // screen guide'.
  await cropper(page).getByRole('button', { name: 'Screen', exact: true }).click();
  await expect(cropper(page).locator('.cropper-layer-preset[aria-pressed="true"]')).toHaveText(
    'Screen',
  );
  const [width, height] = await croppedPictureSize(page);
  // A portrait crop of the 1600 x 900 photo can keep its full height, so 900 stays and the width
  // drops below it.
  expect(height).toBe(900);
  expect(width).toBeLessThan(height);
  await expectShownText(page, '.native-toast', 'Saved: set it as your wallpaper from your gallery');
  await expect(setWallpaperDialog(page)).toHaveCount(0);
  expect(await keptOfIt(page)).toEqual([]);
  // Still one: cropping and saving posted nothing more.
  expect(posted).toHaveLength(1);
});
