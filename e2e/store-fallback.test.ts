// Where the stores live when the browser refuses its file system (a private window, another
// engine): the same files in IndexedDB, else memory with a notice; the file system where it works.
import { expect, test, type Page } from '@playwright/test';
import { openLayout } from './app-navigation.ts';
import { addNextFavorite, bottomBar, favoriteNames } from './favorite-cards.ts';
import { refuseFileSystem } from './store-conditions.ts';

const notKept = 'Favorites and settings will not be kept after closing';

async function refuseIndexedDb(page: Page): Promise<void> {
  // An init script runs again on each navigation, before the page's own scripts, so the refusal is
  // in place when the stores start.
  await page.addInitScript(() => {
    indexedDB.open = () => {
      throw new DOMException('Storage is not allowed here.', 'SecurityError');
    };
  });
}

const storeDatabases = (page: Page) =>
  page.evaluate(async () =>
    (await indexedDB.databases()).map((database) => database.name).filter(Boolean),
  );

test.describe('where the stores live', () => {
  test('the file system where the browser allows it, and nothing in IndexedDB', async ({
    page,
  }) => {
    const messages: string[] = [];
    // Attached before the app opens, so that messages from start-up are caught too.
    page.on('console', (message) => messages.push(message.text()));
    await openLayout(page);
    const name = await addNextFavorite(page);
    await page.reload();
    await expect(page.locator('[data-route="/layout"]')).toBeVisible({ timeout: 8_000 });
    expect(await favoriteNames(page)).toEqual([name]);
    expect(await storeDatabases(page)).toEqual([]);
    expect(messages.filter((text) => /IndexedDB|allows no storage/.test(text))).toEqual([]);
  });

  test('IndexedDB where the file system is refused: a favourite outlives a reload', async ({
    page,
  }) => {
    // Applies to the reload below as well, so both starts have to use IndexedDB for the favourite
    // to come back.
    await refuseFileSystem(page);
    await openLayout(page);
    const name = await addNextFavorite(page);
    await page.reload();
    await expect(page.locator('[data-route="/layout"]')).toBeVisible({ timeout: 8_000 });
    expect(await favoriteNames(page)).toEqual([name]);
    expect(await storeDatabases(page)).toEqual(['kivora-store']);
    await expect(page.getByText(notKept)).toHaveCount(0);
  });

  test('memory where no storage is allowed: the app works and says once that nothing is kept', async ({
    page,
  }) => {
    await refuseFileSystem(page);
    await refuseIndexedDb(page);
    await openLayout(page);
    // Checked before the favourite is added, because the notice goes away by itself and is awaited
    // as gone further down.
    await expect(page.getByText(notKept)).toBeVisible();
    const name = await addNextFavorite(page);
    // Read without a reload, which would empty stores held in memory.
    expect(await favoriteNames(page)).toEqual([name]);
    await expect(page.getByText(notKept)).toHaveCount(0, { timeout: 12_000 });
    await bottomBar(page, 'Home').click();
    // A count of zero passes at once, so this pause gives a repeated notice time to appear after
    // the change of screen.
    await page.waitForTimeout(500);
    await expect(page.getByText(notKept)).toHaveCount(0);
  });
});
