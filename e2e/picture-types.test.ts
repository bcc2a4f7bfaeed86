/*
 * Checks that a wallpaper is saved by what its bytes are, whatever its address or content type
 * says. Both tests load the app, swap the served wallpapers with serveWallpapersAs and then open
 * the details sheet. The files handed to the browser are caught as download events and judged by
 * name, leading bytes and pixel size.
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
  pngMadeInPage,
  serveWallpapersAs,
} from './details-helpers.ts';
import { expectShownText, watchPage } from './page-watch.ts';

/** Presses the sheet's download button; answers the file the browser was handed. */
async function downloaded(page: Page) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const handedOver = page.waitForEvent('download');
  await details(page).getByRole('button', { name: 'Download', exact: true }).click();
  const download = await handedOver;
  return {
    name: download.suggestedFilename(),
    bytes: await bytesOf(await download.createReadStream()),
  };
}

/**
 * Compared with the first eight bytes of a saved file, since a ".png" name alone does not prove
 * its contents.
 */
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

test.describe('pictures of other types than their address says', () => {
  test('a PNG at a ".jpg" address is saved as ".png"', async ({ page }) => {
    await openLayout(page);
    // Address and content type both claim JPEG here, which leaves the bytes as the one sign of a
    // PNG.
    await serveWallpapersAs(page, await pngMadeInPage(page, 90, 160), 'image/jpeg');
    await openWallpaper(page);
    const file = await downloaded(page);
    expect(file.name).toMatch(/^\d+\.png$/);
    expect(file.bytes.subarray(0, 8).equals(pngSignature)).toBe(true);
  });

  // Only a viewBox: no size of its own, as drawing tools often write it.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 160">
    <rect width="90" height="160" fill="#1b6"/><circle cx="45" cy="80" r="30" fill="#fff"/></svg>`;

  test('an SVG is drawn for the cropper as sharp as the screen, and saved as a PNG', async ({
    page,
  }) => {
    // Watching starts before the app loads, ahead of the two messages that expectShownText looks
    // for below.
    await watchPage(page, ['.native-toast', '.snack-bar-text']);
    await openLayout(page);
    await serveWallpapersAs(page, svg, 'image/svg+xml');
    await openWallpaper(page);
    await openCropper(page);
    // The size of the drawing the result is cut from, once it is known.
    await expect(cropper(page)).toHaveAttribute('data-picture-width', /^\d+$/);
    // Screen size times devicePixelRatio gives device pixels. A screen of 360 by 800 at ratio 3 is
    // 1080 by 2400, and a 90:160 drawing that covers it has to be 1350 by 2400.
    const drawn = await cropper(page).evaluate((layer) => ({
      natural: [Number(layer.dataset.pictureWidth), Number(layer.dataset.pictureHeight)],
      screen: [screen.width * devicePixelRatio, screen.height * devicePixelRatio],
    }));
    // It covers the phone's screen in device pixels, at the drawing's own ratio.
    expect(drawn.natural[0]).toBeGreaterThanOrEqual(drawn.screen[0]! - 1);
    expect(drawn.natural[1]).toBeGreaterThanOrEqual(drawn.screen[1]! - 1);
    // Two digits allow a difference below 0.005 from 0.5625, enough for sides rounded to whole
    // pixels.
    expect(drawn.natural[0]! / drawn.natural[1]!).toBeCloseTo(90 / 160, 2);

    const handedOver = page.waitForEvent('download');
    await cropper(page).getByRole('button', { name: 'Crop and continue' }).click();
    const set = await handedOver;
    const size = await pictureSizeOf(page, await bytesOf(await set.createReadStream()));
    // The crop frame is left as it opened, and the result is expected to keep the whole drawing's
    // size.
    expect(size).toEqual(drawn.natural);
    await expectShownText(
      page,
      '.native-toast',
      'Saved: set it as your wallpaper from your gallery',
    );

    const file = await downloaded(page);
    expect(file.name).toMatch(/^\d+\.png$/);
    expect(file.bytes.subarray(0, 8).equals(pngSignature)).toBe(true);
    // The plain download has to match the cropper's drawing in size, not the 90 by 160 of the
    // viewBox.
    expect(await pictureSizeOf(page, file.bytes)).toEqual(drawn.natural);
    await expectShownText(page, '.snack-bar-text', 'Download Successful');
  });
});
