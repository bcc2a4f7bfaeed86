// The main journeys in the other engines phones use: Gecko (a normal and a private window) and
// WebKit. Each engine runs them in order in one window, with no uncaught error at any point.
import { expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { e2eBaseURL } from '../../scripts/e2e-server.ts';
import { findEngines } from '../../scripts/find-engines.ts';
import { consoleLinesScript, waitForDrawn, waitUntil, type EngineDriver } from './engine-driver.ts';
import { launchFirefox } from './firefox-driver.ts';
import { launchWebKit } from './webkit-driver.ts';

const origin = e2eBaseURL;
const paths = findEngines();
const shots = 'test-results/engines';

/** Where each engine keeps the stores: a private window and WebKit refuse the file system. */
type StoresIn = 'the file system' | 'IndexedDB';

const engines: { name: string; storesIn: StoresIn; launch: () => Promise<EngineDriver> }[] = [
  {
    name: 'Firefox',
    storesIn: 'the file system',
    launch: () => launchFirefox(paths.firefox, { privateWindow: false }),
  },
  {
    name: 'Firefox, private window',
    storesIn: 'IndexedDB',
    launch: () => launchFirefox(paths.firefox, { privateWindow: true }),
  },
  {
    name: 'WebKit',
    storesIn: 'IndexedDB',
    launch: () => launchWebKit({ driverPath: paths.webkitDriver, browserPath: paths.miniBrowser }),
  },
];

const layout = '[data-route="/layout"]';
const details = '[data-route="/wallpaper-details"]';
const bottomBar = (name: string) => `.layout-navigation-bar button[title="${name}"]`;

/** Waits until a picture inside `scope` has been decoded with a size (not a broken image). */
const pictureShown = (driver: EngineDriver, scope: string) =>
  waitUntil(
    driver,
    `return [...document.querySelectorAll(${JSON.stringify(`${scope} img`)})]` +
      '.some((image) => image.complete && image.naturalWidth > 0 && image.getClientRects().length > 0);',
    `a picture in ${scope}`,
  );

/** Waits until the home tab `id` fills the view. */
const tabShown = (driver: EngineDriver, id: string) =>
  waitUntil(
    driver,
    `const page = document.getElementById('home-tab-page-${id}');` +
      `return document.getElementById('home-tab-${id}').getAttribute('aria-selected') === 'true'` +
      ' && page && Math.abs(page.getBoundingClientRect().left) < 2;',
    `the ${id} tab`,
  );

const recentCard = '#home-tab-page-recent .card-wallpaper';

/**
 * Waits until the page has written what it shows: a heart turns at once, and its write may still
 * be on its way on a busy machine when the page is reloaded or left.
 */
const storesWritten = (driver: EngineDriver) =>
  driver.evaluate<null>('return window.__kivoraStoresWritten().then(() => null);');

/** Adds the first drawn card of the Recent tab that is no favourite yet; answers its name. */
async function addNextFavorite(driver: EngineDriver): Promise<string> {
  await waitForDrawn(driver, `${layout} ${recentCard} [aria-label="Add to favorites"]`);
  const name = await driver.evaluate<string>(
    `return [...document.querySelectorAll('${recentCard}')]` +
      '.find((card) => card.getClientRects().length > 0 && card.querySelector(\'[aria-label="Add to favorites"]\'))' +
      ".querySelector('.card-wallpaper-open').getAttribute('aria-label');",
  );
  const card = `${recentCard}:has(.card-wallpaper-open[aria-label=${JSON.stringify(name)}])`;
  await driver.click(`${card} [aria-label="Add to favorites"]`);
  await waitForDrawn(driver, `${card} [aria-label="Remove from favorites"]`);
  await storesWritten(driver);
  return name;
}

const otherTabNotice = (driver: EngineDriver) =>
  waitUntil(
    driver,
    "return document.querySelector('.startup-failure')?.textContent.includes('already open in another tab');",
    'the notice that another tab has the stores',
  );

for (const engine of engines) {
  test.describe.serial(engine.name, () => {
    let driver: EngineDriver;
    const shot = (step: string) =>
      driver.screenshot(`${shots}/${engine.name.replace(/\W+/g, '-')}-${step}.png`);

    test.beforeAll(async () => {
      mkdirSync(shots, { recursive: true });
      driver = await engine.launch();
    });
    test.afterEach(async () => {
      expect(await driver.pageErrors()).toEqual([]);
    });
    test.afterAll(async () => {
      await driver?.close();
    });

    test('starts to the home grid with its pictures', async () => {
      await driver.open(`${origin}/`);
      await waitForDrawn(driver, `${layout} #home-tab-page-recent .card-wallpaper`);
      await pictureShown(driver, '#home-tab-page-recent');
      expect(await driver.evaluate<string>('return location.pathname;')).toBe('/layout');
      await shot('home');
    });

    test('changes the home tab', async () => {
      await driver.click('#home-tab-featured');
      await tabShown(driver, 'featured');
      await pictureShown(driver, '#home-tab-page-featured');
      await shot('featured');
    });

    test("opens a wallpaper's details and goes back", async () => {
      await driver.click('#home-tab-page-featured .card-wallpaper-open');
      await waitForDrawn(driver, details);
      await pictureShown(driver, details);
      await shot('details');
      await driver.click(`${details} [aria-label="Back"]`);
      await waitUntil(
        driver,
        `return !document.querySelector('${details}');`,
        'the details to close',
      );
      await tabShown(driver, 'featured');
    });

    test('keeps a favourite across a reload', async () => {
      await driver.click('#home-tab-recent');
      await tabShown(driver, 'recent');
      const card = '#home-tab-page-recent .card-wallpaper';
      const name = await driver.evaluate<string>(
        `return document.querySelector('${card} .card-wallpaper-open').getAttribute('aria-label');`,
      );
      await driver.click(`${card} [aria-label="Add to favorites"]`);
      await waitForDrawn(driver, `${card} [aria-label="Remove from favorites"]`);
      await storesWritten(driver);
      await driver.reload();
      await waitForDrawn(driver, `${layout} #home-tab-page-recent .card-wallpaper`);
      await driver.click(bottomBar('Favorites'));
      await waitForDrawn(driver, `.favorite-body .card-wallpaper-open[aria-label="${name}"]`);
      await shot('favorites');
      const databases = await driver.evaluate<string[]>(
        'return indexedDB.databases().then((all) => all.map((database) => database.name));',
      );
      expect(databases.includes('kivora-store') ? 'IndexedDB' : 'the file system').toBe(
        engine.storesIn,
      );
    });

    // A page kept in the back-forward cache must not write the stores another tab opened since.
    test('one tab writes the stores at a time, also after the back-forward cache', async () => {
      await driver.open(`${origin}/`);
      const added = [await addNextFavorite(driver)];
      await driver.open(`${origin}/robots.txt`);
      const other = await driver.openTab(`${origin}/`);
      added.push(await addNextFavorite(other));
      await driver.evaluate('history.back(); return null;');
      await otherTabNotice(driver);
      await other.close();
      added.push(await addNextFavorite(driver));
      await driver.reload();
      await waitForDrawn(driver, `${layout} ${recentCard}`);
      await driver.click(bottomBar('Favorites'));
      for (const name of added) {
        await waitForDrawn(
          driver,
          `.favorite-body .card-wallpaper-open[aria-label=${JSON.stringify(name)}]`,
        );
      }
      await shot('favorites-of-two-tabs');
      expect(await driver.evaluate<string[]>(consoleLinesScript)).not.toContain(
        'Recovering corrupted box.',
      );
    });

    // What an offline start needs. In WebKit a start-up task that never settled held its
    // registration back for good.
    test('lets the service worker take the page over', async () => {
      await waitUntil(
        driver,
        'return !!navigator.serviceWorker?.controller;',
        'the service worker to control the page',
        60_000,
      );
    });

    test('shows the categories page', async () => {
      await driver.click(bottomBar('Categories'));
      await waitForDrawn(driver, '.card-category-open');
      await pictureShown(driver, '.card-category');
      await shot('categories');
    });
  });
}
