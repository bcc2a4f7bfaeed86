/*
 * Checks the home and lock screen guide drawn over the cropper's frame: where its parts lie, that
 * it lets drags through, and that it leaves the cropped picture unchanged. Positions are read from
 * the page in one go by `guideLayout`, and `cropped` confirms a crop and returns its bytes. The
 * main test crops once with the guide on and once with it off and compares the two results. A
 * separate test covers the Arabic wording.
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
import { forEachPhone } from './phone-profiles.ts';

/** The frame, the guide's parts as laid out, and the icons of the grid that show. */
function guideLayout(page: Page) {
  return cropper(page).evaluate((layer) => {
    // A DOMRect keeps its values behind getters; `toJSON` turns it into a plain object that can be
    // passed from the browser to the test.
    const rect = (target: Element) => target.getBoundingClientRect().toJSON() as Rect;
    const one = (selector: string) => rect(layer.querySelector(selector)!);
    // Icons without room collapse to almost no height, so those of half a pixel or less are not
    // counted. Rows are then the distinct rounded tops: 16 icons at four heights give 4.
    const icons = [...layer.querySelectorAll('.cropper-guide-apps .cropper-guide-app')]
      .map(rect)
      .filter((icon) => icon.height > 0.5);
    return {
      frame: one('.cropper-frame'),
      guide: one('.cropper-guide'),
      clock: one('.cropper-guide-clock'),
      dock: one('.cropper-guide-dock'),
      icons,
      rows: new Set(icons.map((icon) => Math.round(icon.y))).size,
    };
  });
}

/** Confirms the crop; answers the bytes handed over. */
async function cropped(page: Page): Promise<Buffer> {
  // Waiting starts before the click, so a download that begins at once is not missed.
  const handedOver = page.waitForEvent('download');
  await cropper(page).getByRole('button', { name: 'Crop and continue' }).click();
  return bytesOf(await (await handedOver).createReadStream());
}

forEachPhone(() => {
  test("the home and lock screen guide: off at first, drawn for the frame's ratio, not in the crop", async ({
    page,
  }) => {
    await openLayout(page);
    await openWallpaper(page);
    await openCropper(page);
    const toggle = cropper(page).getByRole('button', { name: 'Home and lock screen guide' });
    const guide = cropper(page).locator('.cropper-guide');
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await expect(guide).toBeHidden();

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(guide).toBeVisible();
    const portrait = await guideLayout(page);
    // The guide must cover the frame on all four measures, with less than a pixel of deviation.
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(portrait.guide[key] - portrait.frame[key]), key).toBeLessThan(1);
    // The demo pictures are 9:16: the clock at the top, four rows of icons, the dock below them.
    expect(portrait.rows, JSON.stringify(portrait)).toBe(4);
    expect(portrait.icons).toHaveLength(16);
    for (const icon of portrait.icons) {
      expect(inside(icon, portrait.frame)).toBe(true);
      expect(icon.y).toBeGreaterThanOrEqual(portrait.clock.y + portrait.clock.height);
      expect(icon.y + icon.height).toBeLessThanOrEqual(portrait.dock.y);
    }
    expect(inside(portrait.clock, portrait.frame)).toBe(true);
    expect(inside(portrait.dock, portrait.frame)).toBe(true);

    // Another ratio has room for fewer rows; the guide follows the frame.
    const presets = cropper(page).getByRole('group', { name: 'Aspect ratio' });
    // The wider the frame, the less height is left for icons: one row remains for the square and
    // none for 16:9.
    for (const [preset, rows] of [
      ['Square', 1],
      ['16:9', 0],
    ] as const) {
      await presets.getByRole('button', { name: preset }).click();
      const layout = await guideLayout(page);
      expect(layout.rows, preset).toBe(rows);
      expect(Math.abs(layout.guide.height - layout.frame.height)).toBeLessThan(1);
    }
    // The guide lets a drag through to the frame.
    await presets.getByRole('button', { name: 'Square' }).click();
    const before = await guideLayout(page);
    // Ten pixels below the frame's top edge, halfway across: a point covered by the guide, so the
    // frame moves only if the guide does not catch the pointer.
    const middle = { x: before.frame.x + before.frame.width / 2, y: before.frame.y + 10 };
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    await page.mouse.move(middle.x, middle.y + 40, { steps: 4 });
    await page.mouse.up();
    expect((await guideLayout(page)).frame.y - before.frame.y).toBeCloseTo(40, 0);
    // Returns from the moved square to the original ratio, so this crop can match the one made
    // later in a fresh cropper.
    await presets.getByRole('button', { name: 'Original' }).click();
    const withGuide = await cropped(page);

    // The next cropper starts without it, and the same crop gives the same bytes.
    await openCropper(page);
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await expect(guide).toBeHidden();
    // The guide was on for the first crop and is off for this one. Equal bytes therefore show that
    // none of it is drawn into the picture.
    expect((await cropped(page)).equals(withGuide)).toBe(true);
  });
});

test('in Arabic the toggle has its Arabic name and the date is written in Arabic', async ({
  page,
}) => {
  // Set up before the app opens, so that it starts in English and the language can be switched
  // later with the wallpaper already open.
  await controllableLanguage(page, 'en-US');
  await openLayout(page);
  await openWallpaper(page);
  await changeLanguage(page, 'ar');
  await details(page).getByRole('button', { name: 'تعيين كخلفية' }).click();
  await page
    .getByRole('dialog', { name: 'تعيين خلفية كـ' })
    .getByRole('button', { name: 'الشاشة الرئيسية', exact: true })
    .click();
  const layer = page.getByRole('dialog', { name: 'Crop Image' });
  const toggle = layer.getByRole('button', { name: 'دليل الشاشة الرئيسية وشاشة القفل' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  // A single character from the Unicode Arabic block is enough, so the check does not depend on
  // the day the test runs.
  await expect(layer.locator('.cropper-guide-date')).toHaveText(/[\u0600-\u06FF]/);
});
