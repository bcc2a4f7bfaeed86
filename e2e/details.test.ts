/*
 * Drives the wallpaper details screen in a browser, from opening it out of the recent grid to
 * cropping, sharing, downloading, reporting, zooming and going back. Tests share no state: each
 * gets its own page, and whatever fakes the backend, the network, the clock or the browser's
 * abilities has to be installed before the step that depends on it, mostly before `openLayout`.
 * The shared helpers do the opening and wait until the full picture is loaded, so tests that hold
 * back or fail that picture click the card themselves. Results are read where a user or the
 * backend would meet them: roles and texts, downloaded bytes, the stored report, the computed
 * transform, and pixels of a screenshot.
 */
import AxeBuilder from '@axe-core/playwright';
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { openLayout, openRoute } from './app-navigation.ts';
import { forEachPhone, threePhones } from './phone-profiles.ts';
import {
  bytesOf,
  cropper as cropperOf,
  details,
  openCropper,
  openWallpaper,
  pictureSizeOf,
  recentCards,
  recentTab,
  reshapeRecent,
} from './details-helpers.ts';
import { fakeOnlineState } from './online-state.ts';
import { expectShownText, watchPage } from './page-watch.ts';

/** The scale of the shown picture against its own pixel size. */
function pictureScale(page: Page): Promise<number> {
  // The computed transform comes back as a matrix whose first entry `a` is the horizontal scale,
  // as long as the picture isn't rotated. A 1080 px wide picture shown 360 px wide reads as 0.333;
  // with no transform at all the result is 1.
  return details(page)
    .locator('.details-picture-image')
    .evaluate((img) => new DOMMatrixReadOnly(getComputedStyle(img).transform).a);
}

test.describe('wallpaper details', () => {
  test('a card opens the picture with its counts, sheet and named buttons', async ({ page }) => {
    await openLayout(page);
    const name = await openWallpaper(page);
    const screen = details(page);
    await expect(screen.getByRole('img', { name })).toBeVisible();
    await expect(screen.locator('.details-count-number')).toHaveCount(2);
    await expect(screen.locator('.details-sheet-name')).toHaveText(name);
    for (const label of ['Back', 'Report', 'Set wallpaper', 'Share', 'Download'])
      await expect(screen.getByRole('button', { name: label, exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
    for (const label of ['Views', 'Downloads'])
      await expect(screen.getByRole('group', { name: label })).toHaveText(/^\d+$/);
    // The scan is limited to this route's element, so findings elsewhere in the page don't fail
    // the test. Only serious and critical findings count; minor and moderate ones pass.
    const { violations } = await new AxeBuilder({ page })
      .include('[data-route="/wallpaper-details"]')
      .analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  });

  test('a favourite opened with a "null" resolution shows no resolution box', async ({ page }) => {
    await openLayout(page);
    // Pushing through the app's own navigator skips the grid and the backend, so the screen gets
    // exactly these arguments. Resolution and mime are the word "null" as text, not a null value,
    // so a plain emptiness check would let them through.
    await page.evaluate(() => {
      const nav = (window as unknown as { __kivoraNavigator: { push(n: string, a: object): void } })
        .__kivoraNavigator;
      nav.push('/wallpaper-details', {
        id: 1,
        name: 'Stored favourite',
        image: '/media/wallpapers/1.jpg',
        tags: '',
        resolution: 'null',
        size: '1 MB',
        mime: 'null',
        download_count: '3',
        view_count: '4',
        mature_content: 'off',
        categories: [],
        colors: [],
      });
    });
    const screen = details(page);
    await screen.locator('.details-sheet-header').click();
    // Given an array, `toHaveText` also checks the number of elements, so this one entry proves
    // that the size box is the only box. Label and value are separate texts with no blank between
    // them, hence "Size1 MB".
    await expect(screen.locator('.details-info-box')).toHaveText(['Size1 MB']);
    await expect(screen.getByRole('heading', { name: 'Categories' })).toHaveCount(0);
    await expect(screen.getByRole('heading', { name: 'Tags' })).toBeVisible();
    await expect(screen.locator('.details-chip')).toHaveCount(1);
  });

  for (const [name, image] of [
    ['no picture address', ''],
    ['a picture address that fails', '/media/wallpapers/none-such.jpg'],
  ] as const)
    test(`a wallpaper with ${name} shows the placeholder, not a spinner`, async ({ page }) => {
      await openLayout(page);
      const screen = await openRoute(page, '/wallpaper-details', {
        id: 1,
        name: 'No picture',
        image,
        tags: '',
        mature_content: 'off',
        categories: [],
        colors: [],
      });
      await expect(screen.locator('.details-picture-placeholder')).toBeVisible();
      // A count of 0 is met at once if the spinner hasn't appeared yet. Waiting for the
      // placeholder first makes sure the picture's outcome is settled before the spinner is looked
      // for.
      await expect(screen.locator('.details-picture-spinner')).toHaveCount(0);
      // The actions stay available.
      await expect(screen.getByRole('button', { name: 'Set wallpaper' })).toBeVisible();
    });

  test('a tag chip keeps its leading blank and opens that tag list', async ({ page }) => {
    await reshapeRecent(page, (items) => (items[0]!.tags = 'sky, sea'));
    const asked: (string | null)[] = [];
    // Listening starts before the app opens, so no tag request can slip by unrecorded.
    // `searchParams.get` returns the decoded value, so a blank sent as "+" or "%20" is recorded as
    // a blank.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/tag-wallpapers')) asked.push(url.searchParams.get('tags'));
    });
    await openLayout(page);
    await openWallpaper(page);
    await details(page).locator('.details-sheet-header').click();
    const chip = details(page).getByRole('button', { name: 'sea' });
    await expect(chip).toHaveText(' sea');
    await chip.click();
    await expect(page.locator('[data-route="/tag-wallpapers"]')).toBeVisible();
    await expect(details(page)).toHaveCount(0);
    // `toBe` compares exactly: "sea" without the blank would fail. It polls because the tag screen
    // may be visible before its request has been seen.
    await expect.poll(() => asked[0]).toBe(' sea');
  });

  test('set as home screen through the cropper applies it and says so', async ({ page }) => {
    await watchPage(page, ['.native-toast']);
    await openLayout(page);
    await openWallpaper(page);
    await details(page).getByRole('button', { name: 'Set wallpaper' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set Wallpaper As' });
    await dialog.getByRole('button', { name: 'Home Screen' }).click();
    const cropper = cropperOf(page);
    await expect(cropper.locator('.cropper-frame')).toBeVisible();
    // Cancelling returns to the open dialog.
    await cropper.getByRole('button', { name: 'Cancel cropping' }).click();
    await expect(cropper).toHaveCount(0);
    await expect(dialog).toBeVisible();

    // The dialog and cropper locators are looked up afresh at each use, so they serve for the
    // second opening too. The dialog was never closed by the cancelled crop, which is why its
    // button can be pressed again directly.
    await dialog.getByRole('button', { name: 'Home Screen' }).click();
    await cropper.getByRole('button', { name: 'Square' }).click();
    // The wait for the download is started before the click and awaited after it. Started after
    // the click, it could miss a download that had already begun.
    const handedOver = page.waitForEvent('download');
    await cropper.getByRole('button', { name: 'Crop and continue' }).click();
    const download = await handedOver;
    expect(download.suggestedFilename()).toMatch(/-cropped\.jpg$/);
    // The browser could only save the picture, and says so.
    await expectShownText(
      page,
      '.native-toast',
      'Saved: set it as your wallpaper from your gallery',
    );
    await expect(dialog).toHaveCount(0);
    await expect(details(page)).toBeVisible();
    // The square preset made a square picture at the picture's own resolution.
    const size = await pictureSizeOf(page, await bytesOf(await download.createReadStream()));
    // The demo picture is 1080 x 1920, so the largest square in it has sides of 1080. A crop taken
    // from the picture as displayed would be as small as the phone's screen, for instance 360 x
    // 360.
    expect(size).toEqual([1080, 1080]);
  });

  test('where the browser shares files, the cropped picture goes to the share sheet and says so', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the app finds these functions whenever
    // it first looks; it must therefore be added before `openLayout`. The fake accepts only data
    // with at least one file, and `share` resolves at once after noting the file names in an array
    // the test reads back later.
    await page.addInitScript(() => {
      const shared: string[] = [];
      Object.assign(window, { __shared: shared });
      Object.assign(navigator, {
        canShare: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
        share: async (data?: ShareData) =>
          void shared.push(...(data?.files ?? []).map((f) => f.name)),
      });
    });
    await watchPage(page, ['.native-toast']);
    await openLayout(page);
    await openWallpaper(page);
    await openCropper(page, 'Home & Lock Screens');
    // Counting begins before the crop is confirmed, and the count is read after the toast. It
    // shows that the picture went to the share sheet instead of being saved, not in addition to
    // it.
    let downloads = 0;
    page.on('download', () => downloads++);
    await cropperOf(page).getByRole('button', { name: 'Crop and continue' }).click();
    await expectShownText(
      page,
      '.native-toast',
      'Shared: set it as your wallpaper in the app you chose',
    );
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: string[] }).__shared,
    );
    expect(shared).toEqual([expect.stringMatching(/-cropped\.jpg$/)]);
    expect(downloads).toBe(0);
  });

  test('download gives a real download with an image extension and the toast', async ({ page }) => {
    await watchPage(page, ['.snack-bar-text']);
    await openLayout(page);
    await openWallpaper(page);
    const saved = page.waitForEvent('download');
    await details(page).getByRole('button', { name: 'Download', exact: true }).click();
    expect((await saved).suggestedFilename()).toMatch(/^[A-Za-z0-9_-]+\.(jpg|png|webp)$/);
    await expectShownText(page, '.snack-bar-text', 'Download Successful');
  });

  test('a report is sent and stored by the backend', async ({ page }) => {
    await watchPage(page, ['.overlay-toast-text']);
    await openLayout(page);
    await openWallpaper(page);
    // The id is taken from the open screen's own arguments, so the test doesn't depend on which
    // wallpaper happens to come first.
    const id = await page.evaluate(() => {
      const nav = (
        window as unknown as { __kivoraNavigator: { current: { arguments: { id: number } } } }
      ).__kivoraNavigator;
      return nav.current.arguments.id;
    });
    // The time in the text makes it unique, so the query below can't find a report left by an
    // earlier run.
    const text = `Copied from elsewhere ${Date.now()}`;
    await details(page).getByRole('button', { name: 'Report' }).click();
    const dialog = page.getByRole('dialog', { name: 'Report a Wallpaper' });
    await dialog.getByRole('radio', { name: 'Other', exact: true }).check();
    await expect(dialog.locator('textarea')).toBeFocused();
    await dialog.locator('textarea').fill(text);
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expectShownText(page, '.overlay-toast-text', 'Report sent successfully');
    await expect(dialog).toHaveCount(0);
    // `fileMustExist` makes a wrong path throw instead of creating an empty database, and the
    // read-only connection can't alter the backend's data. The row is read once, without polling,
    // so it must be stored by the time the success toast shows.
    const db = new Database('.data/e2e/kivora.sqlite', { readonly: true, fileMustExist: true });
    try {
      const row = db
        .prepare('SELECT wallpaper_id, report FROM reports WHERE report = ?')
        .get(text) as { wallpaper_id: number; report: string } | undefined;
      expect(row).toEqual({ wallpaper_id: id, report: text });
    } finally {
      db.close();
    }
  });

  test('"View image" uncovers a mature wallpaper and the later ones too', async ({ page }) => {
    // The second wallpaper is marked as mature as well; otherwise its missing cover at the end
    // would prove nothing. The change has to be registered before the app fetches the list.
    await reshapeRecent(page, (items) => {
      items[0]!.mature_content = 'on';
      items[1]!.mature_content = 'on';
    });
    await openLayout(page);
    await openWallpaper(page, 0);
    const cover = details(page).locator('.details-mature-cover');
    await expect(cover).toBeVisible();
    await expect(cover).toContainText('This content is for mature audiences only.');
    // The button text style: 16 at this screen's text factor of 1.
    await expect(cover.getByRole('button', { name: 'View image' })).toHaveCSS('font-size', '16px');
    await cover.getByRole('button', { name: 'View image' }).click();
    await expect(cover).toHaveCount(0);
    await details(page).getByRole('button', { name: 'Back' }).click();
    await openWallpaper(page, 1);
    await expect(details(page).locator('.details-mature-cover')).toHaveCount(0);
  });

  test('a picture that failed offline comes back when the connection returns', async ({ page }) => {
    const setOnline = await fakeOnlineState(page);
    let down = true;
    // Through the context, so the service worker's requests fail too.
    await page
      .context()
      .route(/\/media\/wallpapers\/\d+(?:-\d+w)?\.(?:jpg|webp)$/, (route) =>
        down ? route.abort('internetdisconnected') : route.fallback(),
      );
    await openLayout(page);
    await recentCards(page).first().locator('.card-wallpaper-open').click();
    const picture = details(page).locator('.details-picture');
    await expect(picture).toHaveClass(/is-failed/);
    // The order matters: requests are let through again while the page still believes it is
    // offline, so a retry set off by the return of the connection finds a working network. With
    // the last two steps swapped, that retry could fail again.
    await setOnline(false);
    down = false;
    await setOnline(true);
    await expect(picture).toHaveClass(/is-loaded/);
    expect(
      await picture
        .locator('.details-picture-image')
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
    ).toBeGreaterThan(0);
  });

  test('back returns to the grid at its scroll position', async ({ page }) => {
    await openLayout(page);
    const scroller = recentTab(page).locator('.wallpaper-grid-scroller');
    await expect(recentCards(page).first()).toBeVisible();
    await scroller.evaluate((element) => (element.scrollTop = 600));
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(600);
    const card = recentCards(page)
      .filter({ has: page.locator('.card-wallpaper-loaded') })
      .last();
    await card.locator('.card-wallpaper-open').click();
    await expect(details(page)).toBeVisible();
    // Where the grid was when the card was tapped (the tap itself may have scrolled it).
    const before = await scroller.evaluate((element) => element.scrollTop);
    // Without this check a grid sitting at 0 both times would pass, although a position lost on
    // the way back also ends at 0.
    expect(before).toBeGreaterThan(0);
    await details(page).getByRole('button', { name: 'Back' }).click();
    await expect(details(page)).toHaveCount(0);
    await expect(recentCards(page).first()).toBeAttached();
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(before);
  });

  // The copy depends on the screen's width, height and pixel ratio.
  forEachPhone(
    (profile) => {
      test('the picture shown is the screen copy that covers the phone; download gives the original', async ({
        page,
      }) => {
        await openLayout(page);
        const shown = details(page).locator('.details-picture-image');
        await openWallpaper(page);
        // Demo pictures are 1080 x 1920, with copies 540 and 1080 wide.
        const needed = Math.max(profile.width, (profile.height * 1080) / 1920);
        const width = needed * profile.deviceScaleFactor <= 540 ? 540 : 1080;
        const src = await shown.evaluate((image: HTMLImageElement) => image.currentSrc);
        expect(src).toMatch(new RegExp(`/media/wallpapers/\\d+-${width}w\\.webp$`));
        expect(await shown.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(width);
        const saved = page.waitForEvent('download');
        await details(page).getByRole('button', { name: 'Download', exact: true }).click();
        const download = await saved;
        // The address of the shown copy carries the wallpaper's number:
        // "/media/wallpapers/12-540w.webp" gives "12", so the download must be named "12.jpg". Its
        // size must be the original's, whichever copy is on screen.
        const original = /\/(\d+)-\d+w\.webp$/.exec(src)![1];
        expect(download.suggestedFilename()).toBe(`${original}.jpg`);
        const size = await pictureSizeOf(page, await bytesOf(await download.createReadStream()));
        expect(size).toEqual([1080, 1920]);
      });
    },
    [...threePhones, { name: 'small phone at 1x', width: 360, height: 640, deviceScaleFactor: 1 }],
  );

  // Where things sit depends on the screen: these run on phones of different sizes and ratios.
  forEachPhone((profile) => {
    test('the sheet expands and collapses; a tap on the picture hides the overlays', async ({
      page,
    }) => {
      await openLayout(page);
      await openWallpaper(page);
      const header = details(page).locator('.details-sheet-header');
      const tags = details(page).getByRole('heading', { name: 'Tags' });
      await expect(tags).not.toBeInViewport();
      await header.click();
      await expect(header).toHaveAttribute('aria-expanded', 'true');
      await expect(tags).toBeInViewport();
      await header.click();
      await expect(header).toHaveAttribute('aria-expanded', 'false');
      await expect(tags).not.toBeInViewport();

      // Dragging the header up opens the sheet, dragging it down closes it again.
      const drag = async (dy: number) => {
        // The header is measured anew for each drag because the previous one has moved it. The
        // move is split in two so the page sees the pointer travel, not just arrive.
        const box = (await header.boundingBox())!;
        const x = box.x + box.width / 2;
        await page.mouse.move(x, box.y + 30);
        await page.mouse.down();
        await page.mouse.move(x, box.y + 30 + dy / 2);
        await page.mouse.move(x, box.y + 30 + dy);
        await page.mouse.up();
      };
      await drag(-300);
      await expect(header).toHaveAttribute('aria-expanded', 'true');
      await expect(tags).toBeInViewport();
      await drag(330);
      await expect(header).toHaveAttribute('aria-expanded', 'false');

      await details(page)
        .locator('.details-picture')
        .click({ position: { x: 180, y: 300 } });
      await expect(details(page).locator('.details-sheet')).toHaveClass(/is-hidden/);
      await expect(details(page).getByRole('button', { name: 'Back' })).toBeVisible();
      await details(page)
        .locator('.details-picture')
        .click({ position: { x: 180, y: 300 } });
      await expect(details(page).locator('.details-sheet')).not.toHaveClass(/is-hidden/);
    });

    test('zooming by wheel and double tap stays between 0.15 and 0.95 of the picture size', async ({
      page,
    }) => {
      await openLayout(page);
      await openWallpaper(page);
      const picture = details(page).locator('.details-picture');
      const x = profile.width / 2;
      const y = profile.height / 3;
      // Wheel events go to wherever the mouse is, so it has to rest on the picture first. The
      // turns are more than needed on purpose: the scale must stop at its limit and stay there.
      await picture.hover({ position: { x, y } });
      for (let i = 0; i < 15; i++) await page.mouse.wheel(0, -400);
      await expect.poll(() => pictureScale(page)).toBeCloseTo(0.95, 5);
      for (let i = 0; i < 25; i++) await page.mouse.wheel(0, 400);
      await expect.poll(() => pictureScale(page)).toBeCloseTo(0.15, 5);
      // A double tap zooms in to the largest scale, and the next one back to the first view.
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
      await expect.poll(() => pictureScale(page)).toBeCloseTo(0.95, 5);
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
      // The first view covers the screen with the 1080 x 1920 picture.
      const cover = Math.max(profile.width / 1080, profile.height / 1920);
      await expect.poll(() => pictureScale(page)).toBeCloseTo(cover, 3);
      await expect(details(page).locator('.details-sheet')).not.toHaveClass(/is-hidden/);
    });
  }, threePhones);

  test('a tap flips the overlays as it is released, and a second tap takes it back as it zooms', async ({
    page,
  }) => {
    await openLayout(page);
    await openWallpaper(page);
    const sheet = details(page).locator('.details-sheet');
    const box = (await details(page).locator('.details-picture').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 3];
    // With the page's timers stopped, nothing that waits out a double tap can run.
    await page.clock.install();
    // The clock is stopped only after the picture has opened, since loading and sliding in may
    // need timers. The target lies a second ahead because the clock can only be moved forward.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.touchscreen.tap(x, y);
    await expect(sheet).toHaveClass(/is-hidden/);
    await page.touchscreen.tap(x, y);
    await expect(sheet).not.toHaveClass(/is-hidden/);
    await expect.poll(() => pictureScale(page)).toBeCloseTo(0.95, 5);
  });
});

/** Black and white stripes 4 px wide: sharp when shown, an even grey once blurred. */
const stripes =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450">' +
  '<defs><pattern id="s" width="8" height="8" patternUnits="userSpaceOnUse">' +
  '<rect width="4" height="8" fill="#fff"/></pattern></defs>' +
  '<rect width="300" height="450" fill="#000"/><rect width="300" height="450" fill="url(#s)"/></svg>';

/** How much the brightness varies along a line across the screen, 20 % from its top. */
async function stripeContrast(page: Page): Promise<number> {
  // Takes the standard deviation of the brightness along one row of the screenshot, leaving out 20
  // pixels at either end. Pixels are stored row by row with four bytes each, so in a 360 x 640
  // shot the row is 128 and the first byte read is (128 * 360 + 20) * 4 = 184400. An even grey
  // gives 0; equal parts of pure black and white give 127.5.
  const shot = await details(page).screenshot({ type: 'jpeg', quality: 100 });
  const { decode } = await import('jpeg-js');
  const { width, height, data } = decode(shot);
  const y = Math.round(height * 0.2);
  const lumas = Array.from({ length: width - 40 }, (_, i) => {
    const at = (y * width + 20 + i) * 4;
    return 0.299 * data[at]! + 0.587 * data[at + 1]! + 0.114 * data[at + 2]!;
  });
  const mean = lumas.reduce((a, b) => a + b, 0) / lumas.length;
  return Math.sqrt(lumas.reduce((sum, luma) => sum + (luma - mean) ** 2, 0) / lumas.length);
}

test.describe('details on a slow network', () => {
  forEachPhone(() => {
    test("show the card's own picture under the spinner until the full one is in, under the mature cover too", async ({
      page,
    }) => {
      await reshapeRecent(page, (items) => {
        items[1]!.mature_content = 'on';
      });
      // Through the context, so the service worker's requests are held too.
      await page
        .context()
        .route('**/media/wallpapers/thumbs/**', (route) =>
          route.fulfill({ contentType: 'image/svg+xml', body: stripes }),
        );
      // The promise's executor runs at once, so `release` is the real resolver before any request
      // arrives. Every held request waits on this one promise, and requests made after the release
      // pass straight through.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page
        .context()
        .route(/\/media\/wallpapers\/\d+(?:-\d+w)?\.(?:jpg|webp)$/, async (route) => {
          await held;
          await route.continue();
        });
      await openLayout(page);
      // Both cards must have their pictures before either is opened, as the preview under test is
      // the card's picture.
      await expect(recentTab(page).locator('.card-wallpaper-loaded').nth(1)).toBeVisible();

      await recentCards(page).first().locator('.card-wallpaper-open').click();
      const preview = details(page).locator('.details-picture-preview');
      await expect(preview).toBeVisible();
      await expect(details(page).locator('.details-picture-spinner')).toBeVisible();
      // 300 is the width of the striped drawing, which shows that the preview comes from the
      // card's address and not from the full-size one.
      expect(await preview.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(300);
      expect(await stripeContrast(page)).toBeGreaterThan(60);
      await details(page).getByRole('button', { name: 'Back' }).click();

      await recentCards(page).nth(1).locator('.card-wallpaper-open').click();
      await expect(details(page).locator('.details-mature-cover')).toBeVisible();
      await expect(details(page).locator('.details-picture-preview')).toBeVisible();
      // Same stripes, now under the cover: the blur has to level them out, so the limit is far
      // below the 60 that the uncovered preview must exceed.
      expect(await stripeContrast(page)).toBeLessThan(15);

      // Released only after both measurements, since the full picture would replace the preview.
      // The second wallpaper is still open, so the last checks are about that one.
      release();
      await expect(details(page).locator('.details-picture.is-loaded')).toBeVisible();
      await expect(details(page).locator('.details-picture-preview')).toHaveCount(0);
    });
  });
});
