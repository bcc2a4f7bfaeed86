import { expect, test, type Page } from '@playwright/test';
import { openLayout } from './app-navigation.ts';
import { checkeredPictures, details, openWallpaper, reshapeRecent } from './details-helpers.ts';
import { forEachPhone } from './phone-profiles.ts';
import { measureScreenshot, sharpness } from './screenshot-measure.ts';

// What protects the user is checked on the screen as drawn by the built app: the covered picture
// must measure grey, blurred and darkened against the same picture uncovered.
/** Turns the light theme on from the settings screen and comes back to the layout. */
async function useLightTheme(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await page.locator('[data-route="/settings"]').getByRole('button', { name: 'Back' }).click();
}

test.describe('the mature-content cover', () => {
  forEachPhone((profile) => {
    for (const theme of ['dark', 'light'] as const)
      test(`greys, blurs and darkens the picture, evenly to the edges, in the ${theme} theme`, async ({
        page,
      }) => {
        await reshapeRecent(page, (items) => (items[0]!.mature_content = 'on'));
        await checkeredPictures(page);
        await openLayout(page);
        if (theme === 'light') await useLightTheme(page);
        await openWallpaper(page);
        const cover = details(page).locator('.details-mature-cover');
        await expect(cover).toBeVisible();
        // A band of the picture between the corner controls and the cover's texts; its outermost
        // columns, where a blur would let the picture show through first or the screen's colour
        // in; and columns a little further in, which the outermost must match.
        const band = {
          x: 0,
          y: Math.round(profile.height * 0.12),
          width: profile.width,
          height: Math.round(profile.height * 0.2),
        };
        const edges = [
          { ...band, width: 4 },
          { ...band, x: profile.width - 4, width: 4 },
        ];
        const within = [
          { ...band, x: 16, width: 8 },
          { ...band, x: profile.width - 24, width: 8 },
        ];
        const [covered, ...rest] = await measureScreenshot(page, [band, ...edges, ...within]);
        const coveredEdges = rest.slice(0, 2);
        const coveredWithin = rest.slice(2);
        await cover.getByRole('button', { name: 'View image' }).click();
        await expect(cover).toHaveCount(0);
        const [uncovered] = await measureScreenshot(page, [band]);
        const figures = JSON.stringify({ covered, coveredEdges, coveredWithin, uncovered });

        expect(uncovered!.saturation, figures).toBeGreaterThan(20);
        expect(covered!.saturation, figures).toBeLessThan(2);
        for (const edge of coveredEdges) expect(edge.saturation, figures).toBeLessThan(2);
        coveredEdges.forEach((edge, side) =>
          expect(Math.abs(edge.luminance - coveredWithin[side]!.luminance), figures).toBeLessThan(
            4,
          ),
        );
        expect(sharpness(covered!), figures).toBeLessThan(sharpness(uncovered!) * 0.6);
        expect(covered!.luminance, figures).toBeLessThan(uncovered!.luminance * 0.65);
      });
  });
});
