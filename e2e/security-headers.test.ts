import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';

/** Every policy violation the page reports, as "directive blocked-address", plus console refusals. */
async function recordViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__reportViolation', (line: string) => seen.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const target = window as unknown as { __reportViolation: (line: string) => void };
      target.__reportViolation(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      seen.push(message.text());
  });
  return seen;
}

/** The CSP source of the page's one inline script. */
function inlineScriptHash(html: string): string {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
  expect(scripts).toHaveLength(1);
  return `'sha256-${createHash('sha256').update(scripts[0]![1]!).digest('base64')}'`;
}

const firstThumbnail = (page: Page) =>
  page.locator('[data-route="/layout"] .card-wallpaper img').first();

async function expectPictureShown(page: Page): Promise<void> {
  await expect(firstThumbnail(page)).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => firstThumbnail(page).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

test('the app starts and shows pictures under its security policy with no violation', async ({
  page,
}) => {
  const violations = await recordViolations(page);
  const response = await page.goto('/');
  const headers = response!.headers();
  // Files of the app's own, and the page's inline script by the hash of what was served.
  expect(headers['content-security-policy']).toContain(
    `script-src 'self' ${inlineScriptHash(await response!.text())};`,
  );
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['x-content-type-options']).toBe('nosniff');

  await expect(page).toHaveURL(/\/layout$/, { timeout: 8_000 });
  await expectPictureShown(page);
  // A screen in a chunk of its own, with its own styles.
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
  expect(violations).toEqual([]);
});

test('the service worker installs and the app starts offline under the policy', async ({
  page,
  context,
}) => {
  const violations = await recordViolations(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/layout$/, { timeout: 8_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 10_000,
  });
  await expectPictureShown(page);

  await context.setOffline(true);
  try {
    const offline = await page.goto('/');
    expect(offline!.fromServiceWorker()).toBe(true);
    await expect(page).toHaveURL(/\/layout$/, { timeout: 8_000 });
    await expect(page.getByRole('navigation')).toBeVisible();
    // The shell came from the worker's cache, still under the policy the page was served with.
    expect(offline!.headers()['content-security-policy']).toContain(
      inlineScriptHash(await offline!.text()),
    );
  } finally {
    await context.setOffline(false);
  }
  expect(violations).toEqual([]);
});
