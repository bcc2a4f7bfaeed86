import { expect, test, type Page } from '@playwright/test';
import {
  bytesOf,
  cropper,
  details,
  inside,
  openCropper,
  openWallpaper,
  pictureSizeOf,
  setWallpaperDialog,
  type Rect,
} from './details-helpers.ts';
import { openLayout } from './app-navigation.ts';
import { expectShownText, watchPage } from './page-watch.ts';
import { forEachPhone, phoneProfiles, threePhones, widerProfiles } from './phone-profiles.ts';

/** The crop area, the picture in it and the frame, as laid out. */
function cropperLayout(page: Page) {
  return cropper(page).evaluate((layer) => {
    const rect = (selector: string) =>
      layer.querySelector(selector)!.getBoundingClientRect().toJSON() as Rect;
    const picture = layer.querySelector<HTMLImageElement>('.cropper-picture')!;
    return {
      stage: rect('.cropper-layer-stage'),
      picture: rect('.cropper-picture'),
      frame: rect('.cropper-frame'),
      natural: [picture.naturalWidth, picture.naturalHeight] as const,
    };
  });
}

test.describe('the cropper', () => {
  forEachPhone(() => {
    test('shows the whole picture framed, and an unchanged crop keeps all of it', async ({
      page,
    }) => {
      await watchPage(page, ['.native-toast']);
      await openLayout(page);
      await openWallpaper(page);
      await openCropper(page);
      const layout = await cropperLayout(page);
      // The whole picture inside the crop area, at its own ratio, with the frame over all of it.
      expect(inside(layout.picture, layout.stage), JSON.stringify(layout)).toBe(true);
      expect(layout.picture.width / layout.picture.height).toBeCloseTo(
        layout.natural[0] / layout.natural[1],
        2,
      );
      for (const key of ['x', 'y', 'width', 'height'] as const)
        expect(Math.abs(layout.frame[key] - layout.picture[key]), key).toBeLessThan(1);
      // The part left out is shaded, the kept part is not: a frame's shadow, not a wash over it.
      const frameLook = await cropper(page)
        .locator('.cropper-frame')
        .evaluate((frame) => getComputedStyle(frame).backgroundColor);
      expect(frameLook).toBe('rgba(0, 0, 0, 0)');

      const handedOver = page.waitForEvent('download');
      await cropper(page).getByRole('button', { name: 'Crop and continue' }).click();
      const download = await handedOver;
      const size = await pictureSizeOf(page, await bytesOf(await download.createReadStream()));
      expect(size).toEqual([...layout.natural]);
      await expectShownText(
        page,
        '.native-toast',
        'Saved: set it as your wallpaper from your gallery',
      );
      await expect(setWallpaperDialog(page)).toHaveCount(0);
      await expect(details(page)).toBeVisible();
    });
  }, [...phoneProfiles, ...widerProfiles]);

  forEachPhone(() => {
    test('grips are finger-sized and a corner drag crops that part', async ({ page }) => {
      await openLayout(page);
      await openWallpaper(page);
      await openCropper(page);
      const grip = cropper(page).locator('.cropper-grip.is-nw');
      const box = (await grip.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      const before = await cropperLayout(page);
      // Drag the top-left corner a quarter of the picture inwards, by touch-sized steps.
      const dx = before.picture.width / 4;
      const dy = before.picture.height / 4;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx / 2, y + dy / 2);
      await page.mouse.move(x + dx, y + dy);
      await page.mouse.up();
      const after = await cropperLayout(page);
      expect(after.frame.x - before.frame.x).toBeCloseTo(dx, 0);
      expect(after.frame.y - before.frame.y).toBeCloseTo(dy, 0);
      // A drag past the picture stops at its edge.
      const moved = (await cropper(page).locator('.cropper-frame-grid').boundingBox())!;
      await page.mouse.move(moved.x + moved.width / 2, moved.y + moved.height / 2);
      await page.mouse.down();
      await page.mouse.move(moved.x - 2000, moved.y - 2000, { steps: 3 });
      await page.mouse.up();
      const pushed = await cropperLayout(page);
      expect(pushed.frame.x).toBeCloseTo(pushed.picture.x, 0);
      expect(pushed.frame.y).toBeCloseTo(pushed.picture.y, 0);

      const handedOver = page.waitForEvent('download');
      await cropper(page).getByRole('button', { name: 'Crop and continue' }).click();
      const download = await handedOver;
      const size = await pictureSizeOf(page, await bytesOf(await download.createReadStream()));
      expect(size[0]).toBeCloseTo((before.natural[0] * 3) / 4, -1);
      expect(size[1]).toBeCloseTo((before.natural[1] * 3) / 4, -1);
    });
  }, threePhones);

  test("the browser's back leaves the cropper for the open dialog, applying nothing", async ({
    page,
  }) => {
    await openLayout(page);
    await openWallpaper(page);
    await openCropper(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.goBack();
    await expect(cropper(page)).toHaveCount(0);
    await expect(setWallpaperDialog(page)).toBeVisible();
    await expect(details(page)).toBeAttached();
    // The dialog still works: another choice opens the cropper again.
    await setWallpaperDialog(page)
      .getByRole('button', { name: 'Lock Screen', exact: true })
      .click();
    await expect(cropper(page).locator('.cropper-frame')).toBeVisible();
    expect(downloads).toBe(0);
  });
});
