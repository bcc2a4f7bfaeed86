// One small way to drive a page in each engine the journeys run in: Gecko (Debian's Firefox ESR
// over WebDriver BiDi, through puppeteer-core) and WebKit (Debian's WebKitWebDriver driving
// MiniBrowser over classic WebDriver). Neither downloads a browser.

export interface EngineDriver {
  /** Opens `url` and waits for the page's load. */
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `body` (a function body that may `return`) in the page and answers its result. */
  evaluate<T>(body: string): Promise<T>;
  /** Clicks, as a pointer would, the first element matching `selector` that is drawn. */
  click(selector: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Uncaught errors and unhandled rejections the engine reported so far. */
  pageErrors(): Promise<string[]>;
  /** Opens `url` in another tab of the same browser; the driver answered drives that tab. */
  openTab(url: string): Promise<EngineDriver>;
  /** Closes this tab, or, for the first one, the browser. */
  close(): Promise<void>;
}

/** A phone-sized window: the journeys are those of a phone in portrait. */
export const phoneWindow = { width: 390, height: 800 };

/** Traffic for anything but this machine goes to a closed local port and never leaves it. */
export const deadProxy = '127.0.0.1:9';

/** The page's own record of its errors (a build with KIVORA_TEST_HOOKS=on). */
export const recordedErrorsScript =
  'return (window.__kivoraPageErrors || []).map((error) => String(error));';

/** The lines the page wrote to its console, from its own record (a build with the test hooks). */
export const consoleLinesScript = 'return (window.__kivoraConsoleLines || []).slice();';

/** The first matching element that is drawn, for drivers that click an element they are given. */
export const drawnElementScript = (selector: string) =>
  `return [...document.querySelectorAll(${JSON.stringify(selector)})]` +
  '.find((element) => element.getClientRects().length > 0) || null;';

/** What the page shows, for a failure to say: its address, routes, dialogs and home tabs. */
const seenScript = `return JSON.stringify({
  address: location.pathname,
  routes: [...document.querySelectorAll('[data-route]')].map((route) => route.dataset.route),
  alerts: [...document.querySelectorAll('[role=alert], [role=dialog], [role=status]')]
    .map((element) => element.textContent.trim().slice(0, 80)),
  tabs: [...document.querySelectorAll('[role=tab]')].map((tab) =>
    tab.id + '=' + tab.getAttribute('aria-selected') + '@' +
    Math.round(document.getElementById(tab.getAttribute('aria-controls'))?.getBoundingClientRect().left)),
});`;

/** Polls `condition` (a function body answering a truthy value) until it holds. */
export async function waitUntil(
  driver: EngineDriver,
  condition: string,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const answer = await driver.evaluate<unknown>(condition).catch(() => false);
    if (answer) return;
    if (Date.now() > deadline) {
      const seen = await driver.evaluate<string>(seenScript).catch(() => 'nothing');
      throw new Error(`Waited ${timeoutMs} ms for ${what}. The page showed: ${seen}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until an element matching `selector` is drawn. */
export function waitForDrawn(driver: EngineDriver, selector: string, timeoutMs?: number) {
  return waitUntil(
    driver,
    drawnElementScript(selector).replace(/ \|\| null;$/, ' !== undefined;'),
    `${selector} to be drawn`,
    timeoutMs,
  );
}
