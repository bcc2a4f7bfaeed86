import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('opens on the splash route, then replaces it by the main layout', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/'))
        requests.push(new URL(r.url()).pathname + new URL(r.url()).search);
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page).toHaveTitle('Kivora');
    await expect(page.locator('[data-route="/splash"] img')).toBeVisible();
    await expect(page).toHaveURL(/\/layout$/, { timeout: 6_000 });
    for (const path of [
      '/api/app',
      '/api/recent-wallpapers?page=1',
      '/api/featured-wallpapers?page=1',
      '/api/popular-wallpapers?page=1',
      '/api/random-wallpapers?page=1',
      '/api/live-wallpapers?page=1',
    ]) {
      expect(requests).toContain(path);
    }
  });

  test('the browser back button never leaves the app', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/layout$/, { timeout: 6_000 });
    await page.goBack();
    await expect(page).toHaveURL(/\/layout$/);
    await expect(page.locator('[data-route="/layout"]')).toBeVisible();
  });

  test('a second tab holding the stores gets a clear message, not a blank page', async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto('/');
    await expect(first).toHaveURL(/\/splash$|\/layout$/);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText('Kivora could not start');
    await expect(second.getByRole('alert')).toContainText(/another (tab|window)/i);
  });
});
