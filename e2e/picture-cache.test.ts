import { expect, test } from '@playwright/test';

test('pictures come from the one picture cache once they have been shown', async ({ page }) => {
  await page.goto('/');
  const firstCard = page.locator('[data-route="/layout"] .card-wallpaper img').first();
  await expect(firstCard).toBeVisible({ timeout: 10_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 10_000,
  });
  const thumb = await firstCard.getAttribute('src');
  // Shown once under the service worker, the picture is in the cache the app reads files from.
  await page.reload();
  await expect(firstCard).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(() =>
      page.evaluate(
        async (url) => (await (await caches.open('kivora-images')).match(url!)) !== undefined,
        thumb,
      ),
    )
    .toBe(true);

  const fromNetwork: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && !response.fromServiceWorker()) {
      fromNetwork.push(response.url());
    }
  });
  await page.reload();
  await expect(firstCard).toBeVisible({ timeout: 10_000 });
  await expect(firstCard).toHaveJSProperty('complete', true);
  expect(fromNetwork.filter((url) => url === thumb)).toEqual([]);
});
