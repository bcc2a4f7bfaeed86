/*
 * Builds up favourites through the app's own buttons and reads them back from the favourites page.
 * Both functions identify a card by the aria-label of its open button, so a name returned by the
 * first can be looked for in the list from the second.
 */
import { expect, type Page } from '@playwright/test';

export const bottomBar = (page: Page, name: string) =>
  page.locator('.layout-navigation-bar').getByRole('button', { name, exact: true });

/** Adds the first card of the Recent tab that is no favourite yet; answers its name. */
export async function addNextFavorite(page: Page): Promise<string> {
  const card = page
    .locator('#home-tab-page-recent')
    .getByRole('article')
    .filter({ has: page.getByRole('button', { name: 'Add to favorites' }) })
    .first();
  const name = (await card.locator('.card-wallpaper-open').getAttribute('aria-label')) ?? '';
  await card.getByRole('button', { name: 'Add to favorites' }).click();
  // The card is found again by name because `card` is resolved afresh on each use: once favourited
  // it no longer matches the filter.
  const added = page
    .locator('#home-tab-page-recent')
    .getByRole('article')
    .filter({ has: page.locator(`.card-wallpaper-open[aria-label="${name}"]`) });
  await expect(added.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  return name;
}

/** The names on the favourites page, in its order. */
export async function favoriteNames(page: Page): Promise<(string | null | undefined)[]> {
  await bottomBar(page, 'Favorites').click();
  const cards = page.locator('.favorite-body').getByRole('article');
  await expect(cards.first()).toBeVisible();
  return cards.evaluateAll((all) =>
    all.map((card) => card.querySelector('.card-wallpaper-open')?.getAttribute('aria-label')),
  );
}
