import { expect, test, type Page } from '@playwright/test';
import { openLayout, untilRouteInPlace } from './app-navigation.ts';
import { details, openWallpaper, recentCards, recentTab } from './details-helpers.ts';
import { expectInside, expectOnTop } from './hit-test.ts';
import {
  desktopWindow as desktop,
  foldedPhone,
  forEachPhone,
  threePhones,
  widerProfiles,
} from './phone-profiles.ts';

const app = (page: Page) => page.locator('#app');

test.describe('a phone in portrait', () => {
  forEachPhone(
    (profile) => {
      test('the app fills the window, and its dialogs cover all of it', async ({ page }) => {
        await openLayout(page);
        expect(await app(page).boundingBox()).toEqual({
          x: 0,
          y: 0,
          width: profile.width,
          height: profile.height,
        });
        await page.goBack();
        const barrier = page.locator('.dialog-barrier');
        await expect(barrier).toBeVisible();
        expect(await barrier.boundingBox()).toEqual({
          x: 0,
          y: 0,
          width: profile.width,
          height: profile.height,
        });
        // The dialog itself keeps clear of both edges, also on the narrowest phone.
        const dialog = (await page.getByRole('dialog', { name: 'Exit App' }).boundingBox())!;
        expect(dialog.x).toBeGreaterThanOrEqual(16);
        expect(dialog.x + dialog.width).toBeLessThanOrEqual(profile.width - 16);
      });
    },
    [...threePhones, foldedPhone],
  );
});

test.describe('wider than a portrait phone', () => {
  forEachPhone(
    (profile) => {
      test('the portrait layout in a centred column of a phone width, dialogs and sheets inside it', async ({
        page,
      }) => {
        await openLayout(page);
        const column = (await app(page).boundingBox())!;
        expect(column.width).toBeGreaterThanOrEqual(320);
        expect(column.width).toBeLessThanOrEqual(480);
        expect(column.x).toBeCloseTo((profile.width - column.width) / 2, 0);
        expect(column.height).toBe(profile.height);
        // Beside the column lies the page's background and nothing of the app.
        const besides = await page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('#app') ?? null,
          [column.x / 2, profile.height / 2],
        );
        expect(besides).toBeNull();
        await expect(page.locator('html')).toHaveCSS('background-color', 'rgb(23, 24, 27)');

        // Two cards side by side, as on a phone, each under half the column.
        const card = (await recentCards(page).first().boundingBox())!;
        expect(card.width).toBeLessThan(column.width / 2);
        expect(card.height).toBeGreaterThan(card.width);
        // However low the window, a whole row of cards is in sight, and every destination of the
        // navigation (a rail beside the pages on a phone turned sideways) can be tapped.
        const grid = (await recentTab(page).boundingBox())!;
        expect(card.y + card.height).toBeLessThanOrEqual(grid.y + grid.height + 0.5);
        await expectInside(page.getByRole('navigation'), app(page));
        for (const destination of ['Home', 'Categories', 'Favorites'])
          await expectOnTop(
            page.getByRole('navigation').getByRole('button', { name: destination }),
          );

        await page.goBack();
        const exit = page.getByRole('dialog', { name: 'Exit App' });
        await expectInside(page.locator('.dialog-barrier'), app(page));
        await expectInside(exit, app(page));
        await expectOnTop(exit.getByRole('button', { name: 'No' }));
        await exit.getByRole('button', { name: 'No' }).click();

        await openWallpaper(page);
        // The route comes in sliding up a little: measured once it is in place.
        await untilRouteInPlace(details(page));
        await expectInside(details(page), app(page));
        // The sheet, collapsed, reaches below the bottom edge by design: it lies across the column.
        const sheet = (await details(page).locator('.details-sheet').boundingBox())!;
        expect(sheet.x).toBeGreaterThanOrEqual(column.x);
        expect(sheet.x + sheet.width).toBeLessThanOrEqual(column.x + column.width);
        expect(sheet.width).toBeGreaterThan(column.width * 0.9);
      });
    },
    [...widerProfiles, desktop],
  );
});
