/*
 * Drives the cropper in a browser and checks the overlay that sketches a phone's home or lock
 * screen over the crop frame. guideLayout measures the frame and the overlay in the page,
 * overEveryPreset presses one preset after another and passes the measurements to the test's own
 * check, and cropped downloads the result so that its bytes can be compared. Where a test sets the
 * language, it does so before the app opens; where it fixes the clock, it does so before the
 * cropper opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLayout } from './app-navigation.ts';
import {
  bytesOf,
  cropper,
  details,
  inside,
  openCropper,
  openWallpaper,
  type Rect,
} from './details-helpers.ts';
import { changeLanguage, controllableLanguage } from './language-control.ts';
import { fittingPhones, forEachPhone } from './phone-profiles.ts';

/** The frame and the shown guide's parts as laid out; of the grid, the icons that show. */
function guideLayout(page: Page) {
  // One evaluation takes the whole measurement, so the rectangles belong to the same moment and
  // can be compared with each other.
  return cropper(page).evaluate((layer) => {
    const rect = (target: Element) => target.getBoundingClientRect().toJSON() as Rect;
    // A guide that is switched off keeps its element with the hidden attribute, so it has to be
    // excluded here; with none shown, the guide and its parts come back as null.
    const guide = layer.querySelector('.cropper-guide:not([hidden])');
    // Null also when the shown guide lacks the part, which is how the tests tell the two guides
    // apart: the home one has no time, the lock one no dock.
    const one = (selector: string) => {
      const found = guide?.querySelector(selector);
      return found ? rect(found) : null;
    };
    // Icons without room are still in the document with next to no size, so anything up to half a
    // pixel high or wide is dropped before counting.
    const icons = [...(guide?.querySelectorAll('.cropper-guide-apps .cropper-guide-app') ?? [])]
      .map(rect)
      .filter((icon) => icon.height > 0.5 && icon.width > 0.5);
    // Rows and columns are counted as distinct rounded positions: icons at y 100.1, 100.3 and
    // 180.2 give the set 100 and 180, so two rows.
    return {
      frame: rect(layer.querySelector('.cropper-frame')!),
      guide: guide ? rect(guide) : null,
      time: one('.cropper-guide-time'),
      date: one('.cropper-guide-date'),
      dock: one('.cropper-guide-dock'),
      icons,
      rows: new Set(icons.map((icon) => Math.round(icon.y))).size,
      columns: new Set(icons.map((icon) => Math.round(icon.x))).size,
    };
  });
}

type GuideLayout = Awaited<ReturnType<typeof guideLayout>>;

/**
 * Half a pixel of contact is allowed: an icon ending at 500.3 does not overlap a dock starting at
 * 500, since 500 is not below 499.8.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/** Confirms the crop; answers the bytes handed over. */
async function cropped(page: Page): Promise<Buffer> {
  // The wait starts before the click, because a download that began earlier than the listener
  // would be missed.
  const handedOver = page.waitForEvent('download');
  await cropper(page).getByRole('button', { name: 'Crop and continue' }).click();
  return bytesOf(await (await handedOver).createReadStream());
}

const presetNames = ['Original', 'Screen', 'Square', '3:2', '4:3', '16:9'] as const;

/** Each preset in turn; `check` gets the guide as laid out for it. */
async function overEveryPreset(page: Page, check: (layout: GuideLayout, preset: string) => void) {
  // Role names match as substrings in any case, so "Screen" looked up in the whole layer would
  // also find "Home screen guide"; the group keeps the search to the presets.
  const presets = cropper(page).getByRole('group', { name: 'Aspect ratio' });
  for (const preset of presetNames) {
    await presets.getByRole('button', { name: preset }).click();
    // Measured once without retrying, so the frame and the guide must already have their new
    // layout when the click returns.
    const layout = await guideLayout(page);
    expect(layout.guide, preset).not.toBeNull();
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(layout.guide![key] - layout.frame[key]), `${preset} ${key}`).toBeLessThan(1);
    check(layout, preset);
  }
}

// 23:46 on a Tuesday, so a 12-hour and a 24-hour clock differ.
const lateEvening = new Date(2027, 0, 5, 23, 46);

forEachPhone(() => {
  test('the home screen guide: icons and a dock, laid out for every preset, not in the crop', async ({
    page,
  }) => {
    await openLayout(page);
    await openWallpaper(page);
    await openCropper(page, 'Home Screen');
    // A locator is looked up again at each use, so this one also serves for the second cropper
    // further down.
    const toggle = cropper(page).getByRole('button', { name: 'Home screen guide' });
    await expect(cropper(page).getByRole('button', { name: 'Lock screen guide' })).toHaveCount(0);
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await expect(cropper(page).locator('.cropper-guide')).toBeHidden();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');

    await overEveryPreset(page, (layout, preset) => {
      expect([layout.time, layout.date], preset).toEqual([null, null]);
      expect(layout.rows, preset).toBeGreaterThanOrEqual(1);
      expect(inside(layout.dock!, layout.frame), preset).toBe(true);
      for (const icon of layout.icons) {
        expect(inside(icon, layout.frame), preset).toBe(true);
        expect(overlaps(icon, layout.dock!), preset).toBe(false);
      }
      // A phone's four columns upright; a phone turned sideways has room for more.
      if (preset === 'Original' || preset === 'Screen') expect(layout.columns).toBe(4);
      if (preset === '16:9') expect(layout.columns).toBeGreaterThan(4);
    });

    // The guide lets a drag through to the frame.
    const presets = cropper(page).getByRole('group', { name: 'Aspect ratio' });
    // The square leaves free picture above and below it; the frame of "Original" fills the picture
    // and could not move.
    await presets.getByRole('button', { name: 'Square' }).click();
    const before = await guideLayout(page);
    const middle = { x: before.frame.x + before.frame.width / 2, y: before.frame.y + 10 };
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    await page.mouse.move(middle.x, middle.y + 40, { steps: 4 });
    await page.mouse.up();
    expect((await guideLayout(page)).frame.y - before.frame.y).toBeCloseTo(40, 0);
    // Back to the frame a new cropper starts with, or the byte comparison at the end would compare
    // two different crops.
    await presets.getByRole('button', { name: 'Original' }).click();
    const withGuide = await cropped(page);

    // The next cropper starts without it, and the same crop gives the same bytes.
    await openCropper(page, 'Home Screen');
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await expect(cropper(page).locator('.cropper-guide')).toBeHidden();
    // This crop is made with the guide off, the first with it on: equal bytes mean that the guide
    // leaves no trace in the result.
    expect((await cropped(page)).equals(withGuide)).toBe(true);
  });

  test("the lock screen guide: the phone's clock and the date, laid out for every preset", async ({
    page,
  }) => {
    await controllableLanguage(page, 'en-US');
    await openLayout(page);
    await openWallpaper(page);
    // Fixed only now: the guide reads the time as the cropper opens.
    await page.clock.setFixedTime(lateEvening);
    await openCropper(page, 'Lock Screen');
    await expect(cropper(page).getByRole('button', { name: 'Home screen guide' })).toHaveCount(0);
    await cropper(page).getByRole('button', { name: 'Lock screen guide' }).click();
    // A US phone's lock screen: 12 hours, no day period.
    await expect(cropper(page).locator('.cropper-guide-time')).toHaveText('11:46');
    await expect(cropper(page).locator('.cropper-guide-date')).toHaveText('Tuesday, January 5');

    await overEveryPreset(page, (layout, preset) => {
      expect([layout.dock, layout.icons.length], preset).toEqual([null, 0]);
      expect(inside(layout.time!, layout.frame), preset).toBe(true);
      expect(inside(layout.date!, layout.frame), preset).toBe(true);
      // The date starts where the time ends or lower, with half a pixel allowed for fractional
      // layout.
      expect(layout.date!.y, preset).toBeGreaterThanOrEqual(
        layout.time!.y + layout.time!.height - 0.5,
      );
    });
  });
}, fittingPhones);

test('for both screens: a guide for each, one at a time, and a 24-hour phone gets its clock', async ({
  page,
}) => {
  await controllableLanguage(page, 'en-GB');
  await openLayout(page);
  await openWallpaper(page);
  await page.clock.setFixedTime(lateEvening);
  await openCropper(page, 'Home & Lock Screens');
  const home = cropper(page).getByRole('button', { name: 'Home screen guide' });
  const lock = cropper(page).getByRole('button', { name: 'Lock screen guide' });
  await home.click();
  expect((await guideLayout(page)).dock).not.toBeNull();
  // Pressed while the home guide is still on: choosing one guide has to switch the other off.
  await lock.click();
  await expect(home).toHaveAttribute('aria-pressed', 'false');
  await expect(lock).toHaveAttribute('aria-pressed', 'true');
  await expect(cropper(page).locator('.cropper-guide:not([hidden])')).toHaveCount(1);
  // The same fixed moment that the en-US test reads as 11:46.
  await expect(cropper(page).locator('.cropper-guide-time')).toHaveText('23:46');
  // A second press on the active toggle switches its guide off and leaves none.
  await lock.click();
  await expect(cropper(page).locator('.cropper-guide:not([hidden])')).toHaveCount(0);
});

test('in Arabic the toggle has its Arabic name and the date is written in Arabic', async ({
  page,
}) => {
  await controllableLanguage(page, 'en-US');
  await openLayout(page);
  await openWallpaper(page);
  await changeLanguage(page, 'ar');
  // From here on the controls carry Arabic names, so the way into the cropper is written out with
  // those names.
  await details(page).getByRole('button', { name: 'تعيين كخلفية' }).click();
  await page
    .getByRole('dialog', { name: 'تعيين خلفية كـ' })
    .getByRole('button', { name: 'الشاشة القفل', exact: true })
    .click();
  // The layer itself is still found under its English name.
  const layer = page.getByRole('dialog', { name: 'Crop Image' });
  const toggle = layer.getByRole('button', { name: 'دليل شاشة القفل' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  // One character of the Arabic Unicode block is enough, so the exact wording of the date stays
  // open.
  await expect(layer.locator('.cropper-guide-date')).toHaveText(/[\u0600-\u06FF]/);
});
