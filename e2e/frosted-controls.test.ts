import { expect, test, type Locator } from '@playwright/test';
import { openLayout } from './app-navigation.ts';
import { checkeredPictures, details, openWallpaper } from './details-helpers.ts';
import { forEachPhone, threePhones } from './phone-profiles.ts';
import { measureScreenshot, sharpness, type Region } from './screenshot-measure.ts';

/**
 * A strip of `control` clear of its content and rounded corners, and the same strip moved out
 * beside it, over what lies behind both: `inside` and `outside` give the strip's place in the
 * control's box.
 */
async function stripsOf(
  control: Locator,
  place: (box: Region) => { inside: Region; outside: Region },
): Promise<[Region, Region]> {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  const { inside, outside } = place(box);
  return [inside, outside];
}

// Frosting is what the screen shows: over a sharp checkered picture, a frosted control's own
// background must measure blurred against the sheet beside it, on the built app's screenshot.
test.describe('the frosted controls of the details screen', () => {
  forEachPhone(() => {
    test('blur the picture behind the action buttons, the chips and the information boxes', async ({
      page,
    }) => {
      await checkeredPictures(page);
      await openLayout(page);
      await openWallpaper(page);
      const screen = details(page);
      const header = screen.locator('.details-sheet-header');
      await header.click();
      await expect(header).toHaveAttribute('aria-expanded', 'true');

      const controls = {
        'action button': await stripsOf(
          screen.getByRole('button', { name: 'Download', exact: true }),
          // Above the icon, and above the button within its row.
          (b) => ({
            inside: { x: b.x + 14, y: b.y + 3, width: 27, height: 7 },
            outside: { x: b.x + 14, y: b.y - 10, width: 27, height: 7 },
          }),
        ),
        chip: await stripsOf(
          screen.locator('.details-chip').first(),
          // Its leading padding, and the sheet's padding before it.
          (b) => ({
            inside: { x: b.x + 1, y: b.y + 4, width: 6, height: b.height - 8 },
            outside: { x: b.x - 8, y: b.y + 4, width: 6, height: b.height - 8 },
          }),
        ),
        'information box': await stripsOf(
          screen.locator('.details-info-box').first(),
          // Its top padding, and the gap above the row of boxes.
          (b) => ({
            inside: { x: b.x + 12, y: b.y + 2, width: b.width - 24, height: 6 },
            outside: { x: b.x + 12, y: b.y - 12, width: b.width - 24, height: 6 },
          }),
        ),
      };
      const figures = await measureScreenshot(page, Object.values(controls).flat());
      Object.keys(controls).forEach((name, i) => {
        const [inside, outside] = [figures[2 * i]!, figures[2 * i + 1]!];
        const shown = `${name}: ${JSON.stringify({ inside, outside })}`;
        expect(sharpness(outside), shown).toBeGreaterThan(0.02);
        expect(sharpness(inside), shown).toBeLessThan(sharpness(outside) * 0.5);
      });
    });

    test('the frosted controls keep their blur in the built style sheet', async ({ page }) => {
      await openLayout(page);
      await openWallpaper(page);
      for (const control of [
        details(page).getByRole('button', { name: 'Back' }),
        details(page).getByRole('button', { name: 'Report' }),
        details(page).getByRole('group', { name: 'Views' }),
      ])
        expect(await control.evaluate((e) => getComputedStyle(e).backdropFilter)).toBe('blur(6px)');
    });
  }, threePhones);
});
