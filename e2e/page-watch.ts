import { expect, type Page } from '@playwright/test';

type Watched = {
  __watched?: { seen: Set<string>; texts: Map<string, Set<string>>; addresses: string[] };
};

/**
 * From the page's first script on, remembers which of `selectors` has been rendered at least
 * once, the texts it has shown, and every address the page has shown. A state that lasts a moment (a spinner, the splash)
 * is then checked without racing it: on a loaded machine it may come and go between two polls.
 * Call before the navigation it is to watch.
 */
export async function watchPage(page: Page, selectors: readonly string[]): Promise<void> {
  await page.addInitScript((list: readonly string[]) => {
    const w = window as unknown as Watched;
    const state: NonNullable<Watched['__watched']> = (w.__watched ??= {
      seen: new Set(),
      texts: new Map(),
      addresses: [location.pathname + location.search],
    });
    const note = () => {
      const address = location.pathname + location.search;
      if (state.addresses.at(-1) !== address) state.addresses.push(address);
    };
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        note();
      };
    }
    addEventListener('popstate', note);
    const check = () => {
      for (const selector of list)
        for (const element of document.querySelectorAll(selector)) {
          if (element.getClientRects().length === 0) continue;
          state.seen.add(selector);
          const texts = state.texts.get(selector) ?? new Set<string>();
          texts.add(element.textContent?.trim() ?? '');
          state.texts.set(selector, texts);
        }
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    check();
  }, selectors);
}

/** Waits until `selector` (watched by `watchPage`) has been rendered at least once. */
export async function expectSeen(page: Page, selector: string, timeout = 8_000): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          (s) => (window as unknown as Watched).__watched?.seen.has(s) ?? false,
          selector,
        ),
      { timeout, message: `${selector} was never shown` },
    )
    .toBe(true);
}

/** Waits until an element of `selector` (watched by `watchPage`) has shown `text`. */
export async function expectShownText(page: Page, selector: string, text: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          (s) => [...((window as unknown as Watched).__watched?.texts.get(s) ?? [])],
          selector,
        ),
      { timeout: 8_000, message: `${selector} never showed "${text}"` },
    )
    .toContain(text);
}

/** Every address the page has shown since it was loaded, in order. */
export function addressesShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Watched).__watched?.addresses ?? []);
}
