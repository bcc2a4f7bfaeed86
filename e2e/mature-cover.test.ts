import { expect, test } from '@playwright/test';
import { openLayout } from './app-navigation.ts';
import { details, openWallpaper, reshapeRecent } from './details-helpers.ts';
import { forEachPhone } from './phone-profiles.ts';
import { measureScreenshot, type RegionFigures } from './screenshot-measure.ts';

// What protects the user is checked on the screen as drawn by the built app: the covered picture
// must measure grey, blurred and darkened against the same picture uncovered.
test.describe('the mature-content cover', () => {
  forEachPhone((profile) => {
    test('greys, blurs and darkens the picture, edge to edge', async ({ page }) => {
      await reshapeRecent(page, (items) => (items[0]!.mature_content = 'on'));
      await openLayout(page);
      await openWallpaper(page);
      const cover = details(page).locator('.details-mature-cover');
      await expect(cover).toBeVisible();
      // A band of the picture between the corner controls and the cover's texts, and its
      // outermost columns, where a blur would let the picture show through first.
      const band = {
        x: 0,
        y: Math.round(profile.height * 0.12),
        width: profile.width,
        height: Math.round(profile.height * 0.2),
      };
      const edges = [
        { ...band, width: 12 },
        { ...band, x: profile.width - 12, width: 12 },
      ];
      const [covered, ...coveredEdges] = await measureScreenshot(page, [band, ...edges]);
      await cover.getByRole('button', { name: 'View image' }).click();
      await expect(cover).toHaveCount(0);
      const [uncovered] = await measureScreenshot(page, [band]);
      const figures = JSON.stringify({ covered, coveredEdges, uncovered });

      expect(uncovered!.saturation, figures).toBeGreaterThan(20);
      expect(covered!.saturation, figures).toBeLessThan(2);
      for (const edge of coveredEdges) expect(edge.saturation, figures).toBeLessThan(2);
      // Darkening alone halves the differences between pixels too: the blur is what is left
      // once both are taken relative to their brightness.
      const sharpness = (figure: RegionFigures) => figure.edgeEnergy / figure.luminance;
      expect(sharpness(covered!), figures).toBeLessThan(sharpness(uncovered!) * 0.6);
      expect(covered!.luminance, figures).toBeLessThan(uncovered!.luminance * 0.65);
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
  });
});
