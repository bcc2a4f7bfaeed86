// The store over the Origin Private File System in Chromium: favourites survive a reload, and a
// second tab cannot open the store while the first holds it. The browser's own backends (the file
// system from its worker, and IndexedDB) pass the same contract as the Node and memory ones.
import { expect, test } from '@playwright/test';
import type { FavoriteModelFields } from '../src/models/favorite.model.ts';
import { backendContract } from '../src/store/testing/backend-contract.ts';
import { leaseContract } from '../src/store/testing/lease-contract.ts';
import { favoriteFields } from '../src/store/testing/favorites.ts';
import type { ContractBackend } from './box-harness/harness.ts';
import { openHarness, serveHarness } from './box-harness/serve-harness.ts';

/** A favourite with an absent size stored as "null" and a colour entry carrying an extra member. */
const favorite = (id: string, extra: Partial<FavoriteModelFields> = {}) =>
  favoriteFields(id, {
    size: 'null',
    colors: [{ id: 7, name: 'Blue', color_code: '#0000FF', share: 0.25 }],
    ...extra,
  });

test.beforeEach(async ({ context }) => {
  await serveHarness(context);
});

test('favourites written before a reload are read back after it', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.boxHarness.open())).toBeNull();
  const written = [favorite('42'), favorite('105', { name: 'Ünïcode – 壁纸' }), favorite('7')];
  await page.evaluate((records) => window.boxHarness.putFavorites(records), written);
  await page.evaluate(() => window.boxHarness.deleteFavorite('42'));

  await page.reload();
  await page.waitForFunction(() => 'boxHarness' in window);
  expect(await page.evaluate(() => window.boxHarness.open())).toBeNull();
  const read = await page.evaluate(() => window.boxHarness.readFavorites());
  expect(read.keys).toEqual(['105', '7']);
  expect(read.values).toEqual([written[1], written[2]]);
});

test('a compaction in the browser replaces the data file and keeps every favourite', async ({
  page,
}) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.boxHarness.open())).toBeNull();
  const kept = favorite('105');
  await page.evaluate((record) => window.boxHarness.putFavorites([record]), kept);
  const filesBefore = await page.evaluate(() => window.boxHarness.files());
  await page.evaluate((record) => window.boxHarness.churn(record, 61), favorite('42'));

  // 61 removals with one other key present: D = 61 > 60 and 61 / 1 > 0.15.
  expect(await page.evaluate(() => window.boxHarness.files())).toEqual({
    'wallpapers.box': filesBefore['wallpapers.box'],
    'wallpapers.lock': 0,
  });
  await page.reload();
  await page.waitForFunction(() => 'boxHarness' in window);
  const read = await page.evaluate(() => window.boxHarness.readFavorites());
  expect(read).toEqual({ keys: ['105'], values: [kept] });
});

test('a second tab cannot open the store while the first has it open', async ({
  page,
  context,
}) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.boxHarness.open())).toBeNull();

  const second = await context.newPage();
  await openHarness(second);
  expect(await second.evaluate(() => window.boxHarness.open())).toBe(
    'BoxLockedError: Kivora is already open in another tab or window. Close it there, then reload this page.',
  );

  await page.close();
  await expect.poll(() => second.evaluate(() => window.boxHarness.open())).toBeNull();
});

for (const backend of [
  'file-system',
  'indexeddb',
  'indexeddb-leases',
] satisfies ContractBackend[]) {
  test.describe(`the ${backend} backend`, () => {
    for (const { name } of backendContract) {
      test(name, async ({ page }) => {
        await openHarness(page);
        expect(
          await page.evaluate(([kind, caseName]) => window.boxHarness.contract(kind, caseName), [
            backend,
            name,
          ] as const),
        ).toBeNull();
      });
    }
  });
}

// Where the browser has no Web Locks, each store's lock is a lease in IndexedDB.
test.describe('a store lock kept as a lease', () => {
  for (const { name } of leaseContract) {
    test(name, async ({ page }) => {
      await openHarness(page);
      expect(
        await page.evaluate((caseName) => window.boxHarness.leaseContract(caseName), name),
      ).toBeNull();
    });
  }
});
