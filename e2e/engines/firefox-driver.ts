// Debian's Firefox ESR over WebDriver BiDi, through puppeteer-core (which never downloads a
// browser). A private window is a profile that starts in private browsing.
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import {
  deadProxy,
  drawnElementScript,
  phoneWindow,
  recordedErrorsScript,
  type EngineDriver,
} from './engine-driver.ts';

const [proxyHost, proxyPort] = deadProxy.split(':') as [string, string];

/** Keeps Firefox's own services (updates, telemetry, portal checks) off the network. */
const quietPreferences = {
  'network.proxy.type': 1,
  'network.proxy.http': proxyHost,
  'network.proxy.http_port': Number(proxyPort),
  'network.proxy.ssl': proxyHost,
  'network.proxy.ssl_port': Number(proxyPort),
  'network.proxy.no_proxies_on': '127.0.0.1, localhost',
  'network.proxy.allow_hijacking_localhost': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'network.dns.disablePrefetch': true,
  'network.trr.mode': 5,
  'app.update.enabled': false,
};

/**
 * Starts one headless browser and answers a driver for its first tab. Closing that driver ends the
 * browser, and with it the tabs opened through openTab.
 */
export async function launchFirefox(
  executablePath: string,
  { privateWindow }: { privateWindow: boolean },
): Promise<EngineDriver> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      ...quietPreferences,
      ...(privateWindow ? { 'browser.privatebrowsing.autostart': true } : {}),
    },
  });
  const first: Page = (await browser.pages())[0] ?? (await browser.newPage());

  // Each call has its own error list, so a tab's driver reports only that tab's errors. The
  // listener is attached before the driver opens an address, which lets it catch errors from the
  // first load.
  const driverFor = async (page: Page, closeAll: boolean): Promise<EngineDriver> => {
    await page.setViewport({ ...phoneWindow, deviceScaleFactor: 2 });
    const reported: string[] = [];
    page.on('pageerror', (error) => reported.push(String(error)));

    // The body is turned into a function whose source is sent to the page, so it can use the
    // page's globals but no variables from here. A promise it returns is awaited.
    const evaluate = <T>(body: string): Promise<T> =>
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the journeys' own scripts
      page.evaluate(new Function(body) as () => T);

    return {
      open: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
      reload: async () => void (await page.reload({ waitUntil: 'load' })),
      evaluate,
      click: async (selector) => {
        // A handle keeps a reference to the live element, which a plain evaluate could not return.
        // When nothing is drawn the handle holds null, and asElement answers null.
        const handle = await page.evaluateHandle(
          // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the journeys' own scripts
          new Function(drawnElementScript(selector)) as () => Element | null,
        );
        const element = handle.asElement() as ElementHandle<Element> | null;
        if (!element) throw new Error(`No drawn element matches ${selector}.`);
        await element.click();
      },
      screenshot: async (path) => void (await page.screenshot({ path })),
      // The listener's list outlives reloads, while the page's record belongs to the current
      // document. An error seen by both appears twice.
      pageErrors: async () => [...reported, ...(await evaluate<string[]>(recordedErrorsScript))],
      openTab: async (url) => {
        const tab = await driverFor(await browser.newPage(), false);
        await tab.open(url);
        return tab;
      },
      close: () => (closeAll ? browser.close() : page.close({ runBeforeUnload: true })),
    };
  };
  return driverFor(first, true);
}
