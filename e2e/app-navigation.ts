import { expect, type Page } from '@playwright/test';

/** Starts the app and waits for the splash to give way to the main layout. */
export async function openLayout(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="/layout"]')).toBeVisible({ timeout: 8_000 });
}

/** Pushes `name` with `args` through the app's navigator (a test hook); answers its page. */
export async function openRoute(page: Page, name: string, args: Record<string, unknown> = {}) {
  await page.evaluate(
    ([route, values]) =>
      (
        window as unknown as { __kivoraNavigator: { push(n: string, a: unknown): void } }
      ).__kivoraNavigator.push(route, values),
    [name, args] as const,
  );
  return page.locator(`[data-route="${name}"]`);
}
