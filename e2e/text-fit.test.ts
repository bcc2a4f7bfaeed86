import { expect, test, type Locator, type Page } from '@playwright/test';
import { openLayout } from './app-navigation.ts';
import { inside, recentCards, reshapeRecent } from './details-helpers.ts';
import { fittingPhones, foldedPhone, forEachPhone, type PhoneProfile } from './phone-profiles.ts';

/**
 * Sets the browser's own text size (its default font size, as its settings do) to `scale` times
 * the usual 16 px, for this page's loads from now on.
 */
async function setBrowserTextSize(page: Page, scale: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * scale), fixed: 13 },
  });
}

/** Once the fonts the page has asked for are in: text measured before them changes width. */
const fontsIn = (page: Page) => page.evaluate(async () => void (await document.fonts.ready));

const fontSizeOf = (element: Locator) =>
  element.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

/** Whether `inner`'s box lies within `outer`'s, to a pixel's rounding. */
const within = async (inner: Locator, outer: Locator) =>
  inside((await inner.boundingBox())!, (await outer.boundingBox())!);

// The rows the tabs were found cut in: a folded phone, a 412-wide phone at 130 % page zoom
// (which lays out 317 wide at 1.3 times its pixel ratio) and one with text at 1.3 times.
const tabRows: readonly { phone: PhoneProfile; textSize: number; expected: 'fit' | 'scroll' }[] = [
  { phone: foldedPhone, textSize: 1, expected: 'fit' },
  {
    phone: { name: 'Pixel 7 zoomed to 130 %', width: 317, height: 645, deviceScaleFactor: 3.4 },
    textSize: 1,
    expected: 'fit',
  },
  {
    phone: { name: 'Pixel 7 tall', width: 412, height: 915, deviceScaleFactor: 2.625 },
    textSize: 1.3,
    expected: 'scroll',
  },
];

test.describe('the home tabs', () => {
  for (const { phone, textSize, expected } of tabRows)
    forEachPhone(() => {
      test(`with text at ${textSize} times, ${expected === 'fit' ? 'all fit their row' : 'their row shows that it scrolls'}`, async ({
        page,
      }) => {
        await setBrowserTextSize(page, textSize);
        await openLayout(page);
        await fontsIn(page);
        const row = page.locator('.home-tab-row');
        const tabs = await row.getByRole('tab').all();
        const mask = () => row.evaluate((e) => getComputedStyle(e).maskImage);
        if (expected === 'fit') {
          for (const tab of tabs) expect(await within(tab, row), await tab.innerText()).toBe(true);
          await expect.poll(mask).toBe('none');
          return;
        }
        // More lies beyond the right edge: that edge fades out.
        await expect(row).toHaveClass(/has-more-after/);
        expect(await mask()).toMatch(/linear-gradient/);
        const last = tabs[tabs.length - 1]!;
        expect(await within(last, row)).toBe(false);
        // Chosen, the last tab comes wholly into view; now the left edge fades instead.
        await last.click();
        await expect(last).toHaveAttribute('aria-selected', 'true');
        await expect(row).toHaveClass(/has-more-before/);
        await expect(row).not.toHaveClass(/has-more-after/);
        await expect.poll(() => within(last, row)).toBe(true);
      });
    }, [phone]);
});

test.describe("the browser's text size", () => {
  forEachPhone(() => {
    test('is followed by the text, and names stay whole or fade out', async ({ page }) => {
      await reshapeRecent(page, (items) => {
        const names = ['Dune', 'Soft Glow at Dusk', 'Electric Orchid Garden', 'Aurora over fjords'];
        names.forEach((name, index) => (items[index]!.name = name));
      });
      await openLayout(page);
      const name = recentCards(page).first().locator('.card-wallpaper-name');
      const usual = await fontSizeOf(name);
      await setBrowserTextSize(page, 1.3);
      await page.reload();
      await expect(page.locator('[data-route="/layout"]')).toBeVisible();
      await expect.poll(() => fontSizeOf(name)).toBeCloseTo(usual * 1.3, 1);
      await fontsIn(page);

      // A name wider than its line fades out at its end instead of being cut.
      for (const card of (await recentCards(page).all()).slice(0, 4)) {
        const line = card.locator('.card-wallpaper-name');
        const fitsOrFades = () =>
          line.evaluate(
            (e) => e.scrollWidth <= e.clientWidth + 1 || getComputedStyle(e).maskImage !== 'none',
          );
        // The fade follows the name's measure once its font is in, a frame after.
        await expect.poll(fitsOrFades, { message: await line.innerText() }).toBe(true);
        expect(await within(line, card)).toBe(true);
      }
      // The navigation's labels grow inside their bar (or rail), whole.
      const navigation = page.getByRole('navigation');
      for (const label of await navigation.locator('.layout-destination-label').all()) {
        const text = await label.innerText();
        expect(await within(label, navigation), text).toBe(true);
        expect(await label.evaluate((e) => e.scrollWidth <= e.clientWidth), text).toBe(true);
      }

      await navigation.getByRole('button', { name: 'Categories' }).click();
      const category = page.locator('.card-category').first();
      await expect(category.locator('.card-category-name')).toBeVisible();
      expect(await within(category.locator('.card-category-name'), category)).toBe(true);
    });
  }, fittingPhones);
});
