import { expect, test, type Locator, type Page } from '@playwright/test';
import { mediaPaths } from '../backend/media/media-paths.ts';
import { openLayout } from './app-navigation.ts';
import { forEachPhone, threePhones } from './phone-profiles.ts';

interface GridScreen {
  readonly name: string;
  /** Brings the screen up once the main layout shows; answers its grid scroller. */
  readonly open: (page: Page) => Promise<Locator>;
  /** The picture element of the card at `posinset` 1. */
  readonly firstPicture: string;
}

/** A list long enough to hand every cell on several times: 300 categories on three pages. */
async function serveManyCategories(page: Page): Promise<void> {
  await page.route('**/api/categories?page=*', async (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page'));
    const origin = new URL(route.request().url()).origin;
    const data =
      number > 3
        ? []
        : Array.from({ length: 100 }, (_, i) => {
            const id = (number - 1) * 100 + i + 1;
            return {
              id,
              name: `Category number ${id}`,
              image: `${origin}/media/${mediaPaths.wallpaperThumb((id % 240) + 1)}`,
              color_code: '#3366aa',
              slug: `category-${id}`,
              view_count: '1',
              wallpapers_total: '12',
              live_total: '0',
            };
          });
    await route.fulfill({ json: { data } });
  });
}

/** Scrolls to the end until the list stops growing, then back to the top. */
async function loadWholeList(grid: Locator): Promise<void> {
  await grid.evaluate(async (element) => {
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    for (let quiet = 0; quiet < 15;) {
      const height = element.scrollHeight;
      element.scrollTop = height;
      await pause(200);
      quiet = element.scrollHeight === height ? quiet + 1 : 0;
    }
    element.scrollTop = 0;
    await pause(300);
  });
}

const screens: readonly GridScreen[] = [
  {
    name: 'the recent wallpapers',
    open: async (page) => page.locator('#home-tab-page-recent .wallpaper-grid-scroller'),
    firstPicture: '.card-wallpaper-picture',
  },
  {
    name: 'the categories, under their colour strip',
    open: async (page) => {
      await page.getByRole('navigation').getByText('Categories').tap();
      return page.locator('.categories-screen .wallpaper-grid-scroller');
    },
    firstPicture: '.card-category-picture',
  },
];

test.describe('grid memory', () => {
  test.use({ hasTouch: true });

  forEachPhone(() => {
    for (const screen of screens) {
      test(`a card of ${screen.name} scrolled away and handed on leaves nothing of its old self in memory`, async ({
        page,
      }) => {
        await serveManyCategories(page);
        await openLayout(page);
        const grid = await screen.open(page);
        await expect(grid.locator('[aria-posinset="1"]')).toHaveCount(1, { timeout: 8_000 });
        // Every page first, then back to the top: what the grid renders from here on comes
        // after the last page arrived, and the screen around the grid renders no more.
        await loadWholeList(grid);
        const first = grid.locator(`[aria-posinset="1"] ${screen.firstPicture}`);
        await expect(first).toHaveCount(1);
        // The first card's load handler, as the picture holds it (Preact keeps an element's
        // handlers in its `l` property), watched through a weak reference.
        await first.evaluate((picture) => {
          const handlers = (picture as unknown as { l: Record<string, () => void> }).l;
          (window as unknown as { __firstOnLoad: WeakRef<object> }).__firstOnLoad = new WeakRef(
            handlers.loadfalse!,
          );
        });
        // Down through a few pages, a screen at a time, so every cell is handed on several times.
        await grid.evaluate(async (element) => {
          for (let step = 0; step < 12; step++) {
            element.scrollTop += element.clientHeight;
            await new Promise((resolve) => requestAnimationFrame(resolve));
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        });
        await expect(grid.locator('[aria-posinset="1"]')).toHaveCount(0);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.detach();
        const held = await page.evaluate(
          () =>
            (window as unknown as { __firstOnLoad: WeakRef<object> }).__firstOnLoad.deref() !==
            undefined,
        );
        expect(held).toBe(false);
      });
    }
  }, threePhones);
});
