/*
 * Exercises the cropper from opening to download: its layout, dragging, keyboard use, focus,
 * presets, the ways of leaving it and the picture it hands over. Most tests open the app, a
 * wallpaper and the cropper in that order, then compare cropperLayout readings from before and
 * after an action; tests that swap the served picture do so before the wallpaper is opened. Screen
 * positions are in layout pixels and results in picture pixels, so the two are related through the
 * natural size that the layer publishes. Results are caught as downloads and decoded in the page,
 * by size or by the colour of sample points.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  bytesOf,
  croppedPictureSize,
  cropper,
  details,
  inside,
  openCropper,
  openWallpaper,
  pictureSizeOf,
  pngMadeInPage,
  serveWallpapersAs,
  setWallpaperDialog,
  type Rect,
} from './details-helpers.ts';
import { openLayout } from './app-navigation.ts';
import { expectShownText, watchPage } from './page-watch.ts';
import { expectOnTop } from './hit-test.ts';
import {
  desktopWindow,
  fittingPhones,
  foldedPhone,
  forEachPhone,
  landscapePhone,
  phoneProfiles,
  threePhones,
  widerProfiles,
} from './phone-profiles.ts';

/**
 * The crop area, the picture in it and the frame, as laid out, once the size of the picture the
 * result is cut from is known (the frame may be on a screen copy until then).
 */
async function cropperLayout(page: Page) {
  // The attribute is missing while only the screen copy is shown. Without this wait, natural below
  // would hold NaN, so a test that holds the original back cannot call this helper.
  await expect(cropper(page)).toHaveAttribute('data-picture-width', /^\d+$/);
  return cropper(page).evaluate((layer) => {
    // Copied into a plain object, so two boxes can be compared with toEqual and passed out of the
    // page.
    const box = (element: Element): Rect => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    // A selector that matches nothing throws inside the page and fails the test, so callers never
    // handle a missing part.
    const rect = (selector: string) => box(layer.querySelector(selector)!);
    // The boxes are in layout pixels, natural is in picture pixels: with a picture 1080 wide shown
    // at 270, one layout pixel stands for four picture pixels.
    return {
      layer: box(layer),
      column: box(document.getElementById('app')!),
      stage: rect('.cropper-layer-stage'),
      picture: rect('.cropper-picture'),
      frame: rect('.cropper-frame'),
      natural: [Number(layer.dataset.pictureWidth), Number(layer.dataset.pictureHeight)] as const,
    };
  });
}

/** A JPEG of `width` x `height`, its left half red and the rest blue, with an orientation tag. */
async function halfRedJpeg(width: number, height: number, orientation = 1): Promise<Buffer> {
  // Sharp takes whole pixel sizes, so the width has to be even.
  const half = await sharp({
    create: { width: width / 2, height, channels: 3, background: '#ff0000' },
  })
    .png()
    .toBuffer();
  // The tag only records how the picture is to be turned; the stored pixels stay as composed here,
  // red on the left. The default of 1 means no turn.
  return sharp({ create: { width, height, channels: 3, background: '#0000ff' } })
    .composite([{ input: half, left: 0, top: 0 }])
    .jpeg({ quality: 90 })
    .withMetadata({ orientation })
    .toBuffer();
}

/** A picture's size and the colour of its pixel at each of `points` (fractions of its size). */
function pixelsOf(page: Page, bytes: Buffer, points: readonly (readonly [number, number])[]) {
  // The bytes travel as an array of numbers, because arguments to the page have to be
  // serialisable.
  return page.evaluate(
    async ([data, points]) => {
      // The browser applies an orientation tag while decoding, so the size and the points refer to
      // the picture as a viewer sees it.
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const at = ([x, y]: readonly [number, number]) => {
        // Samples stay ten pixels inside the edges. For a width of 1350, the fraction 0 reads
        // column 10 and 1 reads column 1340; column 1350 itself would lie outside the canvas and
        // read as transparent black.
        const px = Math.min(bitmap.width - 10, Math.max(10, x * bitmap.width));
        const py = Math.min(bitmap.height - 10, Math.max(10, y * bitmap.height));
        return [...context.getImageData(px, py, 1, 1).data];
      };
      return { size: [bitmap.width, bitmap.height], colours: points.map(at) };
    },
    [[...bytes], points] as const,
  );
}

test.describe('the cropper', () => {
  forEachPhone(
    (profile) => {
      test('shows the whole picture framed, and an unchanged crop keeps all of it', async ({
        page,
      }) => {
        // Set up before the app opens, for the same selector that expectShownText asks about after
        // the crop.
        await watchPage(page, ['.native-toast']);
        await openLayout(page);
        await openWallpaper(page);
        // For both screens: the toolbar with the most buttons, one guide for each screen.
        await openCropper(page, 'Home & Lock Screens');
        const layout = await cropperLayout(page);
        // The layer covers the app's column, which is the whole window on a phone in portrait.
        expect(layout.layer).toEqual(layout.column);
        // A window of 390 by 844 counts as a phone in portrait, as 390 is below 600. Turned to 844
        // by 390 it does not, as 844 is above 390, and the layer must then be narrower than the
        // window.
        if (profile.width < Math.min(profile.height, 600))
          expect(layout.layer).toEqual({
            x: 0,
            y: 0,
            width: profile.width,
            height: profile.height,
          });
        else expect(layout.layer.width).toBeLessThan(profile.width);
        // The whole picture inside the crop area, at its own ratio, with the frame over all of it.
        expect(inside(layout.picture, layout.stage), JSON.stringify(layout)).toBe(true);
        expect(layout.picture.width / layout.picture.height).toBeCloseTo(
          layout.natural[0] / layout.natural[1],
          2,
        );
        // Compared side by side with a pixel of leeway, since the frame and the picture may round
        // differently.
        for (const key of ['x', 'y', 'width', 'height'] as const)
          expect(Math.abs(layout.frame[key] - layout.picture[key]), key).toBeLessThan(1);
        // Large enough to work on: along one side the picture takes three quarters of the layer.
        expect(
          Math.max(
            layout.picture.width / layout.layer.width,
            layout.picture.height / layout.layer.height,
          ),
          JSON.stringify(layout),
        ).toBeGreaterThanOrEqual(0.75);
        // The title shows whole, every control can be tapped, and each preset's label keeps
        // clear of its outline.
        const title = cropper(page).getByRole('heading', { name: 'Crop Image' });
        await expect(title).toBeVisible();
        // Whole: no line cut at its side, and all its lines within its box.
        const titleFits = await title.evaluate((e) => {
          // A range around the text gives a rectangle per line, which the heading's own box would
          // not: two lines at a line height of 24 need 48 pixels of height.
          const text = document.createRange();
          text.selectNodeContents(e);
          const lines = text.getClientRects().length;
          // The style must give the line height in pixels; "normal" would parse to NaN, make the
          // comparison false and fail the test.
          const lineHeight = parseFloat(getComputedStyle(e).lineHeight);
          return e.scrollWidth <= e.clientWidth && lines * lineHeight <= e.clientHeight + 0.5;
        });
        expect(titleFits).toBe(true);
        // all() takes the buttons present at this moment without waiting, which works because
        // cropperLayout has already waited for the layer.
        for (const control of await cropper(page).getByRole('button').all()) {
          await expectOnTop(control);
          const box = (await control.boundingBox())!;
          expect(inside(box, layout.layer), await control.innerText()).toBe(true);
        }
        for (const preset of await cropper(page).locator('.cropper-layer-preset').all()) {
          const room = await preset.evaluate((button) => {
            const text = document.createRange();
            text.selectNodeContents(button);
            // The range measures the letters, the button its outline. Text from 108 to 150 in a
            // button from 100 to 160 leaves 8 and 10, so the room is 8.
            const [inner, outer] = [text.getBoundingClientRect(), button.getBoundingClientRect()];
            return Math.min(inner.left - outer.left, outer.right - inner.right);
          });
          expect(room, await preset.innerText()).toBeGreaterThanOrEqual(6);
        }
        // The part left out is shaded, the kept part is not: a frame's shadow, not a wash over it.
        const frameLook = await cropper(page)
          .locator('.cropper-frame')
          .evaluate((frame) => getComputedStyle(frame).backgroundColor);
        // Zero alpha: any tint on the frame itself would also colour the part that is kept.
        expect(frameLook).toBe('rgba(0, 0, 0, 0)');

        const handedOver = page.waitForEvent('download');
        await cropper(page).getByRole('button', { name: 'Crop and continue' }).click();
        const download = await handedOver;
        const size = await pictureSizeOf(page, await bytesOf(await download.createReadStream()));
        // Compared exactly: a frame nobody touched must not lose a single row or column to
        // rounding.
        expect(size).toEqual([...layout.natural]);
        await expectShownText(
          page,
          '.native-toast',
          'Saved: set it as your wallpaper from your gallery',
        );
        // Confirming closes the dialog together with the cropper, while the details screen below
        // stays.
        await expect(setWallpaperDialog(page)).toHaveCount(0);
        await expect(details(page)).toBeVisible();
      });
    },
    [...phoneProfiles, foldedPhone, ...widerProfiles, desktopWindow],
  );

  forEachPhone(() => {
    test('grips are finger-sized and a corner drag crops that part', async ({ page }) => {
      await openLayout(page);
      await openWallpaper(page);
      await openCropper(page);
      const grip = cropper(page).locator('.cropper-grip.is-nw');
      const box = (await grip.boundingBox())!;
      // Measured on the grip's own box, the area that takes the finger, in layout pixels.
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      const before = await cropperLayout(page);
      // Drag the top-left corner a quarter of the picture inwards, by touch-sized steps.
      const dx = before.picture.width / 4;
      // The frame starts on the whole picture, so moving its corner by these amounts leaves three
      // quarters of each side.
      const dy = before.picture.height / 4;
      // The grip is held at its centre, and what counts is the distance travelled: the corner
      // should move by exactly dx and dy.
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx / 2, y + dy / 2);
      await page.mouse.move(x + dx, y + dy);
      await page.mouse.up();
      const after = await cropperLayout(page);
      // Zero digits means within half a layout pixel.
      expect(after.frame.x - before.frame.x).toBeCloseTo(dx, 0);
      expect(after.frame.y - before.frame.y).toBeCloseTo(dy, 0);
      // A drag past the picture stops at its edge.
      const moved = (await cropper(page).locator('.cropper-frame-grid').boundingBox())!;
      // Held in the middle, the frame moves as a whole instead of changing its size. The first
      // drag left a quarter of the picture free above and to the left, so there is room to move.
      await page.mouse.move(moved.x + moved.width / 2, moved.y + moved.height / 2);
      await page.mouse.down();
      // Far more than the free space, so the frame has to be stopped by the picture's edge.
      await page.mouse.move(moved.x - 2000, moved.y - 2000, { steps: 3 });
      await page.mouse.up();
      const pushed = await cropperLayout(page);
      expect(pushed.frame.x).toBeCloseTo(pushed.picture.x, 0);
      expect(pushed.frame.y).toBeCloseTo(pushed.picture.y, 0);

      const handedOver = page.waitForEvent('download');
      await cropper(page).getByRole('button', { name: 'Crop and continue' }).click();
      const download = await handedOver;
      const size = await pictureSizeOf(page, await bytesOf(await download.createReadStream()));
      // Pushing the frame back to the corner kept its size, so three quarters still holds. The
      // precision of -1 accepts a difference below 5: for a picture 1080 wide, 810 give or take 5,
      // because a fraction of a layout pixel grows to several picture pixels.
      expect(size[0]).toBeCloseTo((before.natural[0] * 3) / 4, -1);
      expect(size[1]).toBeCloseTo((before.natural[1] * 3) / 4, -1);
    });
  }, threePhones);

  /** The accessible name of the focused control while it is in the cropper, else null. */
  const focusedInCropper = (page: Page) =>
    page.evaluate(() => {
      const focused = document.activeElement;
      // Also null when nothing has the focus, as the body then counts as the active element.
      if (!focused?.closest('.cropper-layer')) return null;
      return focused.getAttribute('aria-label') ?? focused.textContent;
    });
  /** Whether a control can take the focus (it cannot while it is inert). */
  const takesFocus = (control: Locator) =>
    control.evaluate((element: HTMLElement) => {
      // On an inert element this call does nothing and the active element stays as it was. Where
      // it succeeds, the focus really moves, so the check changes the page.
      element.focus();
      return document.activeElement === element;
    });

  // The table is built while the tests are being declared, before a page exists, so each way out
  // receives its page later. confirms selects which ending the test expects.
  const waysOut: { way: string; leave: (page: Page) => Promise<unknown>; confirms: boolean }[] = [
    {
      way: 'its back arrow',
      leave: (page) => cropper(page).getByRole('button', { name: 'Cancel cropping' }).click(),
      confirms: false,
    },
    { way: 'Escape', leave: (page) => page.keyboard.press('Escape'), confirms: false },
    { way: "the browser's back", leave: (page) => page.goBack(), confirms: false },
    {
      way: 'confirming',
      leave: (page) => cropper(page).getByRole('button', { name: 'Crop and continue' }).click(),
      confirms: true,
    },
  ];
  forEachPhone(() => {
    for (const { way, leave, confirms } of waysOut)
      test(`is modal: Tab stays in it, and ${way} gives the page back`, async ({ page }) => {
        await openLayout(page);
        await openWallpaper(page);
        // Kept as a locator: it is checked as out of reach while the cropper is open and as
        // focused again afterwards.
        const opener = setWallpaperDialog(page).getByRole('button', { name: 'Home Screen' });
        const setButton = details(page).getByRole('button', { name: 'Set wallpaper' });
        await openCropper(page);
        // Nothing behind the cropper takes the focus or reaches a screen reader.
        expect(await takesFocus(opener)).toBe(false);
        // Inertness covers everything inside the element, so the cropper has to sit outside it to
        // stay usable.
        await expect(page.locator('#app > .app')).toHaveAttribute('inert');
        await cropper(page).getByRole('button', { name: 'Cancel cropping' }).focus();
        const names = [await focusedInCropper(page)];
        // Counts the tab stops: the enabled buttons and whatever joins the tab order through
        // tabindex. The loop below needs the exact number to come full circle.
        const controls = await cropper(page).locator('button:enabled, [tabindex="0"]').count();
        // One step per stop, so names ends up one longer than controls. With three stops A, B and
        // C it reads A, B, C, A.
        for (let step = 0; step < controls; step++) {
          await page.keyboard.press('Tab');
          names.push(await focusedInCropper(page));
        }
        // A null would mean that the focus left the cropper on the way.
        expect(names).not.toContain(null);
        // As many different names as stops: none was skipped or visited twice, which also requires
        // that no two controls share a name.
        expect(new Set(names).size).toBe(controls);
        expect(names.at(-1)).toBe(names[0]);
        // Backwards from the first stop must reach the last, the C of A, B, C, A, which is the
        // second entry from the end.
        await page.keyboard.press('Shift+Tab');
        expect(await focusedInCropper(page)).toBe(names.at(-2));

        await leave(page);
        await expect(cropper(page)).toHaveCount(0);
        // Routes and their contents are left out because they may be inert for their own reasons;
        // elsewhere no inert attribute may stay behind.
        await expect(page.locator('[inert]:not(.route, .route *)')).toHaveCount(0);
        if (confirms) {
          await expect(setWallpaperDialog(page)).toHaveCount(0);
          // The choice that opened the cropper is gone with its dialog: the focus goes back to
          // the button that opened the dialog, once the wallpaper is handed over.
          await expect(setButton).toBeFocused();
          // Pressing the button again shows that the page takes input and that the dialog can be
          // opened a second time.
          await setButton.click();
          await expect(setWallpaperDialog(page)).toBeVisible();
        } else {
          // Focus is back on the choice that opened the cropper, and the dialog works.
          await expect(opener).toBeFocused();
          await setWallpaperDialog(page)
            .getByRole('button', { name: 'Lock Screen', exact: true })
            .click();
          await expect(cropper(page).locator('.cropper-frame')).toBeVisible();
        }
      });
  }, [threePhones[0]!, desktopWindow]);

  test('a picture it cannot decode ends in the failure toast, with the page given back', async ({
    page,
  }) => {
    await watchPage(page, ['.native-toast']);
    await openLayout(page);
    // The details screen shows its screen copy; the original it crops holds no picture.
    await serveWallpapersAs(page, Buffer.from('no picture in here'), 'image/jpeg');
    // The broken original has to be in place by now, before the wallpaper is opened.
    await openWallpaper(page);
    await details(page).getByRole('button', { name: 'Set wallpaper' }).click();
    const opener = setWallpaperDialog(page).getByRole('button', { name: 'Home Screen' });
    await opener.click();
    await expectShownText(page, '.native-toast', 'Wallpaper could not be applied.');
    await expect(cropper(page)).toHaveCount(0);
    await expect(page.locator('[inert]:not(.route, .route *)')).toHaveCount(0);
    // Stronger than the missing attribute alone: the choice that was pressed can really be focused
    // again.
    expect(await takesFocus(opener)).toBe(true);
  });

  forEachPhone(() => {
    test('the frame moves and resizes from the keyboard, says where it is, and a shaped frame presses no preset', async ({
      page,
    }) => {
      await openLayout(page);
      await openWallpaper(page);
      await openCropper(page);
      const presets = cropper(page).getByRole('group', { name: 'Aspect ratio' });
      const pressed = presets.locator('[aria-pressed="true"]');
      const frame = cropper(page).getByRole('application', { name: /^Crop frame/ });
      const status = cropper(page).getByRole('status');
      await presets.getByRole('button', { name: 'Square' }).click();
      await expect(pressed).toHaveText('Square');
      // The square takes the full width and sits in the middle: in a picture of 1080 by 1920, 1920
      // - 1080 leaves 840, half of it above the frame.
      await expect(status).toHaveText(
        'Frame 1080 by 1080 pixels, 0 from the left, 420 from the top',
      );
      const square = await cropperLayout(page);

      // A move keeps the square's shape, and its preset.
      await frame.focus();
      await page.keyboard.press('ArrowUp');
      await expect(pressed).toHaveText('Square');
      const moved = await cropperLayout(page);
      // One arrow press moves the frame by 8 layout pixels, whatever the size of the picture.
      expect(moved.frame.y).toBeCloseTo(square.frame.y - 8, 0);
      // Shift and an arrow move the bottom right corner: a shape no preset names.
      for (let step = 0; step < 5; step++) await page.keyboard.press('Shift+ArrowLeft');
      // The shape has changed, so no preset may claim it any more, not even the one it started
      // from.
      await expect(pressed).toHaveCount(0);
      // Possible only after the narrowing: the square filled the whole width, and the five presses
      // freed 40 pixels, of which these three moves use 24.
      for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowRight');
      const shaped = await cropperLayout(page);
      // Five presses of 8 make the frame 40 narrower, and the three moves shift its left edge by
      // 24.
      expect(shaped.frame.width).toBeCloseTo(square.frame.width - 40, 0);
      expect(shaped.frame.x).toBeCloseTo(square.frame.x + 24, 0);
      // Picture pixels per layout pixel. At a scale of 4, the 40 pixels taken off become 160 and
      // the status should say 920 wide; 24 to the right becomes 96 from the left.
      const scale = shaped.natural[0] / shaped.picture.width;
      await expect(status).toHaveText(/^Frame \d+ by 1080 pixels, \d+ from the left/);
      // The numbers come in the order width, height, left, top, so index 0 is the width and index
      // 2 the distance from the left.
      const said = (await status.textContent())!.match(/\d+/g)!.map(Number);
      expect(said[0]).toBeCloseTo(shaped.frame.width * scale, -1);
      expect(said[2]).toBeCloseTo((shaped.frame.x - shaped.picture.x) * scale, -1);
      const handedOver = page.waitForEvent('download');
      // The focus leaves the frame before the crop is confirmed; the size checked below shows that
      // the shape is kept.
      await page.keyboard.press('Shift+Tab');
      await cropper(page).getByRole('button', { name: 'Crop and continue' }).click();
      const size = await pictureSizeOf(
        page,
        await bytesOf(await (await handedOver).createReadStream()),
      );
      // The width was changed in layout pixels, so it may be off by a few picture pixels; the
      // height was never touched and has to be exact.
      expect(size[0]).toBeCloseTo(1080 - 40 * scale, -1);
      expect(size[1]).toBe(1080);
    });

    test('a free drag presses no preset, and a panorama frame gets as narrow as the phone', async ({
      page,
    }) => {
      await openLayout(page);
      // Four times as wide as high, so a frame at full height can become much narrower without
      // leaving the picture.
      await serveWallpapersAs(page, await pngMadeInPage(page, 4000, 1000), 'image/png');
      await openWallpaper(page);
      await openCropper(page);
      const pressed = cropper(page).locator('.cropper-layer-preset[aria-pressed="true"]');
      await expect(pressed).toHaveText('Original');
      // The left edge dragged past the right one: the narrowest frame, at the picture's height.
      const grip = (await cropper(page).locator('.cropper-grip.is-w').boundingBox())!;
      await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
      await page.mouse.down();
      // Further than the frame is wide, so the drag ends at the minimum width and not at the
      // pointer.
      await page.mouse.move(grip.x + 2000, grip.y + grip.height / 2, { steps: 4 });
      await page.mouse.up();
      await expect(pressed).toHaveCount(0);
      const layout = await cropperLayout(page);
      // The phone's screen upright, as its wallpaper is.
      const phone = await page.evaluate(
        () => Math.min(screen.width, screen.height) / Math.max(screen.width, screen.height),
      );
      expect(layout.frame.height).toBeCloseTo(layout.picture.height, 0);
      // Checks that the frame may become as narrow as the phone's shape: for a screen of 390 by
      // 844, about 0.46 of its height.
      expect(layout.frame.width / layout.frame.height).toBeLessThanOrEqual(phone + 0.01);
    });
  }, fittingPhones);

  forEachPhone(() => {
    test('"Screen" frames a landscape picture in the phone\'s shape upright, the guide filling it', async ({
      page,
    }) => {
      await openLayout(page);
      await serveWallpapersAs(page, await pngMadeInPage(page, 1600, 900), 'image/png');
      await openWallpaper(page);
      await openCropper(page);
      const presets = cropper(page).locator('.cropper-layer-preset');
      // Given a list, this checks the number and the order of the presets as well as their labels.
      await expect(presets).toHaveText(['Original', 'Screen', 'Square', '3:2', '4:3', '16:9']);
      await expect(cropper(page).locator('[aria-pressed="true"]')).toHaveText('Original');
      // Without exact, the name would also match the button "Home screen guide".
      await cropper(page).getByRole('button', { name: 'Screen', exact: true }).click();
      // Checked before the guide is switched on: its toggle would then be pressed too, and the
      // locator would match two elements.
      await expect(cropper(page).locator('[aria-pressed="true"]')).toHaveText('Screen');
      await cropper(page).getByRole('button', { name: 'Home screen guide' }).click();
      const phone = await page.evaluate(
        () => Math.min(screen.width, screen.height) / Math.max(screen.width, screen.height),
      );
      const layout = await cropperLayout(page);
      expect(layout.frame.width / layout.frame.height).toBeCloseTo(phone, 2);
      // The picture is wide and the frame upright, so the height is what limits the frame.
      expect(layout.frame.height).toBeCloseTo(layout.picture.height, 0);
      const guide = (await cropper(page).locator('.cropper-guide:not([hidden])').boundingBox())!;
      for (const key of ['x', 'y', 'width', 'height'] as const)
        expect(Math.abs(guide[key] - layout.frame[key]), key).toBeLessThan(1);

      const [width, height] = await croppedPictureSize(page);
      expect(height).toBe(900);
      // For a screen of 390 by 844 the expected width is 900 * 390 / 844, about 416; two pixels
      // are left for rounding.
      expect(Math.abs(width - 900 * phone)).toBeLessThanOrEqual(2);
    });
  }, [...threePhones, landscapePhone]);

  test('a large photograph turned by its orientation tag: the frame at once, a busy state, the whole picture kept upright', async ({
    page,
  }) => {
    // 5640 x 3172 stored, its left half red; the tag turns it a quarter clockwise, so it shows
    // 3172 x 5640 with red above.
    const photo = await halfRedJpeg(5640, 3172, 6);
    await openLayout(page);
    await serveWallpapersAs(page, photo, 'image/jpeg');
    await openWallpaper(page);
    await openCropper(page);
    const confirm = cropper(page).getByRole('button', { name: 'Crop and continue' });
    await expect(confirm).toBeEnabled();
    // Whether the layer said it was busy at any moment, however short the work.
    await cropper(page).evaluate((layer) => {
      // An observer catches a busy state that comes and goes between two looks from the test. The
      // first sighting leaves a mark that is not taken back.
      const seen = new MutationObserver(() => {
        if (layer.getAttribute('aria-busy') === 'true') layer.dataset.wasBusy = 'yes';
      });
      // With the filter, writing the mark on the same element does not call the observer again.
      seen.observe(layer, { attributes: true, attributeFilter: ['aria-busy'] });
      // The function holds on to the layer, so the mark can still be read after the cropper has
      // left the page.
      (window as unknown as { __busySeen: () => string | undefined }).__busySeen = () =>
        layer.dataset.wasBusy;
    });
    const handedOver = page.waitForEvent('download');
    await confirm.click();
    const bytes = await bytesOf(await (await handedOver).createReadStream());
    // Asked only once the bytes are here, when the work that should have shown as busy is over.
    expect(
      await page.evaluate(() => (window as unknown as { __busySeen: () => string }).__busySeen()),
    ).toBe('yes');
    // Top and bottom of the middle column: in 3172 by 5640 these are the pixels at 1586, 10 and
    // 1586, 5630.
    const kept = await pixelsOf(page, bytes, [
      [0.5, 0],
      [0.5, 1],
    ]);
    const [top, bottom] = kept.colours as [number[], number[]];
    // Width and height have changed places against the stored picture, so the turn is part of the
    // result.
    expect(kept.size).toEqual([3172, 5640]);
    // The limits are wide because JPEG compression shifts pure colours a little.
    expect(top[0]).toBeGreaterThan(200);
    expect(top[2]).toBeLessThan(60);
    expect(bottom[2]).toBeGreaterThan(200);
    expect(bottom[0]).toBeLessThan(60);
  });

  test('the frame is usable over the screen copy while the original arrives, and the result is cut from the original', async ({
    page,
  }) => {
    // The same picture twice: the original 2400 x 1350, its left half red; a 600 wide copy.
    const original = await halfRedJpeg(2400, 1350);
    // Resizing by width keeps the ratio, so the copy is about 338 high. A square cut from it by
    // mistake could not reach the size expected below.
    const copy = await sharp(original).resize(600).webp().toBuffer();
    await openLayout(page);
    await page
      .context()
      .route(/\/media\/wallpapers\/\d+-\d+w\.webp$/, (route) =>
        route.fulfill({ body: copy, contentType: 'image/webp' }),
      );
    // The original is held until the frame has been used.
    let release!: () => void;
    // The promise runs its function at once, so release is set before the next line; the
    // exclamation mark in its declaration tells TypeScript so.
    const held = new Promise<void>((done) => (release = done));
    let asked = false;
    await page.context().route(/\/media\/wallpapers\/\d+\.jpg$/, async (route) => {
      // Set before the wait, so the test can see that the request has arrived while the answer is
      // still held.
      asked = true;
      await held;
      await route.fulfill({ body: original, contentType: 'image/jpeg' });
    });
    await openWallpaper(page);
    await openCropper(page);
    await expect.poll(() => asked).toBe(true);
    const shown = cropper(page).locator('.cropper-picture');
    // The original has been asked for but not delivered, so the picture on show has to be the
    // copy.
    await expect(shown).toHaveAttribute('src', /-\d+w\.webp$/);
    const confirm = cropper(page).getByRole('button', { name: 'Crop and continue' });
    await expect(confirm).toBeEnabled();
    await cropper(page).getByRole('button', { name: 'Square' }).click();
    await expect(cropper(page).getByRole('button', { name: 'Square' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The natural size is still unknown here, yet the preset above already worked. Reading
    // cropperLayout at this point would wait in vain.
    expect(await cropper(page).getAttribute('data-picture-width')).toBeNull();

    const handedOver = page.waitForEvent('download');
    // Confirmed while the original is still held: the busy state must show before release, and
    // without release the download would not come.
    await confirm.click();
    await expect(cropper(page)).toHaveAttribute('aria-busy', 'true');
    release();
    const bytes = await bytesOf(await (await handedOver).createReadStream());
    // The square in the middle of the original, at its own resolution: red, then blue.
    const kept = await pixelsOf(page, bytes, [
      [0, 0.5],
      [1, 0.5],
    ]);
    // The square covers columns 525 to 1875 of the original, (2400 - 1350) / 2 being 525. Red ends
    // at 1200, which is column 675 of the result, so the samples at 10 and 1340 lie on either
    // side.
    const [left, right] = kept.colours as [number[], number[]];
    // The full height of the original; a result cut from the copy would be a quarter of that.
    expect(kept.size).toEqual([1350, 1350]);
    expect(left[0]).toBeGreaterThan(200);
    expect(right[2]).toBeGreaterThan(200);
    await expect(cropper(page)).toHaveCount(0);
  });

  test('a double tap on a choice opens one cropper', async ({ page }) => {
    await openLayout(page);
    await openWallpaper(page);
    await details(page).getByRole('button', { name: 'Set wallpaper' }).click();
    // Two clicks in quick succession: the second must not open another cropper on top of the
    // first.
    await setWallpaperDialog(page).getByRole('button', { name: 'Home Screen' }).dblclick();
    await expect(cropper(page).locator('.cropper-frame')).toBeVisible();
    // Cancelled a single time, so a second layer underneath would still be there for the next
    // check.
    await cropper(page).getByRole('button', { name: 'Cancel cropping' }).click();
    // No second layer was waiting under the first.
    await expect(cropper(page)).toHaveCount(0);
    await expect(setWallpaperDialog(page)).toBeVisible();
  });

  test("the browser's back leaves the cropper for the open dialog, applying nothing", async ({
    page,
  }) => {
    await openLayout(page);
    await openWallpaper(page);
    await openCropper(page);
    let downloads = 0;
    // Counting starts before the cropper is left, so a download set off by going back would be
    // noticed.
    page.on('download', () => downloads++);
    await page.goBack();
    await expect(cropper(page)).toHaveCount(0);
    await expect(setWallpaperDialog(page)).toBeVisible();
    // One step back may close the cropper only, not the details screen that lies beneath the
    // dialog.
    await expect(details(page)).toBeAttached();
    // The dialog still works: another choice opens the cropper again.
    await setWallpaperDialog(page)
      .getByRole('button', { name: 'Lock Screen', exact: true })
      .click();
    await expect(cropper(page).locator('.cropper-frame')).toBeVisible();
    // Looked at last, after the cropper has been opened again, which gives a late download time to
    // show up.
    expect(downloads).toBe(0);
  });
});
