import type { Page } from '@playwright/test';

/**
 * Lets the test say whether the page is online (`navigator.onLine` and the `online` and `offline`
 * events) without taking the connection away: the browser's own offline mode fails every request,
 * the backend's too. Call before the navigation; answers the switch.
 */
export async function fakeOnlineState(
  page: Page,
  online = true,
): Promise<(online: boolean) => Promise<void>> {
  await page.addInitScript((initial: boolean) => {
    const state = window as unknown as { __online: boolean };
    state.__online = initial;
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => state.__online });
  }, online);
  return (value) =>
    page.evaluate((now) => {
      (window as unknown as { __online: boolean }).__online = now;
      window.dispatchEvent(new Event(now ? 'online' : 'offline'));
    }, value);
}
