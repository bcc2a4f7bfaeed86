// Where the stores live when the browser refuses its file system (a private window, another
// engine): the same files in IndexedDB, else memory with a notice; the file system where it works.
import { expect, test, type Page } from '@playwright/test';
import { openLayout } from './app-navigation.ts';

const notKept = 'Favorites and settings will not be kept after closing';

/** The page's storage worker cannot start, as where the file system is refused. */
async function refuseFileSystem(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the refusal also
  // holds after the reload in the IndexedDB test.
  await page.addInitScript(() => {
    // The error comes out of the constructor itself, synchronously. The cast is needed because the
    // class has none of the members of a real Worker.
    window.Worker = class {
      constructor() {
        throw new DOMException('The file system is not allowed here.', 'SecurityError');
      }
    } as unknown as typeof Worker;
  });
}

/**
 * Only open is replaced. Used together with refuseFileSystem, it leaves the app with nothing but
 * memory to store in.
 */
async function refuseIndexedDb(page: Page): Promise<void> {
  await page.addInitScript(() => {
    indexedDB.open = () => {
      throw new DOMException('Storage is not allowed here.', 'SecurityError');
    };
  });
}

/** Adds the first card of the Recent tab to the favourites; answers its name. */
async function addFirstFavorite(page: Page): Promise<string> {
  // The card is looked up afresh at each use, so the flipped button label shows that this same
  // card took the change before its name is read.
  const card = page.locator('#home-tab-page-recent').getByRole('article').first();
  await card.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(card.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  return (await card.locator('.card-wallpaper-open').getAttribute('aria-label')) ?? '';
}

/**
 * Switches to the Favorites tab and stays there. The wait for a first card matters because
 * evaluateAll does not wait: on an unrendered list it would answer an empty array.
 */
async function favoriteNames(page: Page): Promise<(string | null | undefined)[]> {
  await bottomBar(page, 'Favorites').click();
  const cards = page.locator('.favorite-body').getByRole('article');
  await expect(cards.first()).toBeVisible();
  return cards.evaluateAll((all) =>
    all.map((card) => card.querySelector('.card-wallpaper-open')?.getAttribute('aria-label')),
  );
}

const bottomBar = (page: Page, name: string) =>
  page.locator('.layout-navigation-bar').getByRole('button', { name, exact: true });

/**
 * Nameless entries are dropped, so an origin without databases gives an empty array.
 */
const storeDatabases = (page: Page) =>
  page.evaluate(async () =>
    (await indexedDB.databases()).map((database) => database.name).filter(Boolean),
  );

test.describe('where the stores live', () => {
  test('the file system where the browser allows it, and nothing in IndexedDB', async ({
    page,
  }) => {
    // Listening starts before the app opens, so that messages logged during startup are caught
    // too.
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));
    await openLayout(page);
    const name = await addFirstFavorite(page);
    // The reload throws away the page's memory, so the favourite found afterwards must have been
    // read from storage.
    await page.reload();
    await expect(page.locator('[data-route="/layout"]')).toBeVisible({ timeout: 8_000 });
    expect(await favoriteNames(page)).toEqual([name]);
    expect(await storeDatabases(page)).toEqual([]);
    expect(messages.filter((text) => /IndexedDB|allows no storage/.test(text))).toEqual([]);
  });

  test('IndexedDB where the file system is refused: a favourite outlives a reload', async ({
    page,
  }) => {
    await refuseFileSystem(page);
    await openLayout(page);
    const name = await addFirstFavorite(page);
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
    await expect(page.getByText(notKept)).toBeVisible();
    const name = await addFirstFavorite(page);
    expect(await favoriteNames(page)).toEqual([name]);
    // Moving on needs the first notice gone, or the last check could not tell a repeated notice
    // from the old one.
    await expect(page.getByText(notKept)).toHaveCount(0, { timeout: 12_000 });
    await bottomBar(page, 'Home').click();
    // A count of zero passes at once, so this pause gives a second notice time to appear after the
    // tab change.
    await page.waitForTimeout(500);
    await expect(page.getByText(notKept)).toHaveCount(0);
  });
});
