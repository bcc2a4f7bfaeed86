import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/**
 * Serious and critical findings of an automated accessibility check of the page as it is.
 * Colour contrast is left to the design: the brand colours (white on the app bar's green, the
 * selected tab pill) are fixed by the theme tables.
 */
async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      help: v.help,
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    }));
}

test.describe('accessibility', () => {
  test('the home page and the settings screen have no serious findings', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/layout"] .card-wallpaper').first()).toBeVisible({
      timeout: 10_000,
    });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
