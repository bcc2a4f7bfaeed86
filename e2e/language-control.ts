import type { Page } from '@playwright/test';

/** Lets a test change the browser's language while the app runs, as the phone's settings would. */
export async function controllableLanguage(page: Page, initial: string): Promise<void> {
  await page.addInitScript((language) => {
    const state = window as unknown as { __testLanguage: string };
    state.__testLanguage = language;
    Object.defineProperty(Navigator.prototype, 'language', { get: () => state.__testLanguage });
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => [state.__testLanguage] });
  }, initial);
}

export async function changeLanguage(page: Page, language: string): Promise<void> {
  await page.evaluate((next) => {
    (window as unknown as { __testLanguage: string }).__testLanguage = next;
    window.dispatchEvent(new Event('languagechange'));
  }, language);
}
