import { expect, type Locator, type Page } from '@playwright/test';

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

/**
 * Until every animation of the page that runs out in time has ended: a screen that fades or
 * slides in is drawn in place only then. Spinners turn for ever, and scroll-driven pictures
 * follow their scroll, not the clock: neither is waited for.
 */
export async function untilAnimationsEnd(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.timeline === document.timeline &&
            animation.effect?.getComputedTiming().iterations !== Infinity,
        )
        // A cancelled animation rejects: it has ended all the same.
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Until `route`'s screen has slid in (where it is then is where it stays); at once where its
 * slide is held (`holdRouteSlide`).
 */
export async function untilRouteInPlace(route: Locator): Promise<void> {
  await route.evaluate((element) =>
    Promise.all(
      element
        .getAnimations()
        .filter((animation) => animation.playState !== 'paused')
        .map((animation) => animation.finished),
    ),
  );
}

const heldSlide = 'kivora-test-held-slide';

/**
 * Holds `route`'s screen at the start of its slide in, on every page load from now on, until
 * `releaseRouteSlide`: what happens while a screen comes in can then be tried at leisure.
 */
export async function holdRouteSlide(page: Page, route: string): Promise<void> {
  await page.addInitScript(
    ([id, name]) =>
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.id = id;
        style.textContent = `[data-route="${name}"].route-enters { animation-play-state: paused; }`;
        document.head.append(style);
      }),
    [heldSlide, route] as const,
  );
}

export async function releaseRouteSlide(page: Page): Promise<void> {
  await page.evaluate((id) => document.getElementById(id)?.remove(), heldSlide);
}

/**
 * Waits until the page has written what it shows: a heart turns at once, and its write may still
 * be on its way when the page is reloaded or left.
 */
export async function untilStoresWritten(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __kivoraStoresWritten: () => Promise<void> }).__kivoraStoresWritten(),
  );
}
