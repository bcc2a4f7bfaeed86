import { mdiChevronDown, mdiChevronUp } from '@mdi/js';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  holdRouteSlide,
  openLayout,
  releaseRouteSlide,
  untilRouteInPlace,
} from './app-navigation.ts';
import { details, openWallpaper, reshapeRecent } from './details-helpers.ts';
import { expectOnTop } from './hit-test.ts';
import { fittingPhones, forEachPhone, threePhones } from './phone-profiles.ts';
import { DEFAULT_API_KEY, DEFAULT_PACKAGE_NAME } from '../src/config.defaults.ts';

const headers = { 'Api-Key': DEFAULT_API_KEY, 'Package-Name': DEFAULT_PACKAGE_NAME };

/** Both details screens share the sheet; each opens its own way. */
const screens: readonly {
  name: string;
  route: string;
  open: (page: Page) => Promise<Locator>;
  /** What the collapsed sheet keeps off screen. */
  below: string;
}[] = [
  {
    name: 'wallpaper details',
    route: '/wallpaper-details',
    below: '.details-sections',
    open: async (page) => {
      await openLayout(page);
      await openWallpaper(page);
      return details(page);
    },
  },
  {
    name: 'live wallpaper details',
    route: '/live-wallpaper-details',
    below: '.live-details-info',
    open: async (page) => {
      const answer = await page.request.get('/api/live-wallpapers?page=1', { headers });
      const live = ((await answer.json()) as { data: { id: number }[] }).data[0]!;
      await page.goto(`/live-wallpaper-details?id=${live.id}`);
      const screen = page.locator('[data-route="/live-wallpaper-details"]');
      await expect(screen).toBeVisible({ timeout: 8_000 });
      return screen;
    },
  },
];

/** Drags the sheet's header by `dy` in a few moves. */
async function dragHeader(page: Page, header: Locator, dy: number) {
  const box = (await header.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy / 2);
  await page.mouse.move(x, y + dy);
  await page.mouse.up();
}

const arrow = (header: Locator) => header.locator('.details-sheet-arrow path').getAttribute('d');

test.describe('the details sheet', () => {
  forEachPhone(() => {
    for (const { name, open } of screens)
      test(`on the ${name}, a drag past its travel ends with the right flag and arrow`, async ({
        page,
      }) => {
        const screen = await open(page);
        const header = screen.locator('.details-sheet-header');
        await expect(header).toHaveAttribute('aria-expanded', 'false');
        expect(await arrow(header)).toBe(mdiChevronUp);
        // Past the top: the drag itself leaves the sheet fully open, and no movement follows.
        await dragHeader(page, header, -2000);
        await expect(header).toHaveAttribute('aria-expanded', 'true');
        expect(await arrow(header)).toBe(mdiChevronDown);
        await dragHeader(page, header, 2000);
        await expect(header).toHaveAttribute('aria-expanded', 'false');
        expect(await arrow(header)).toBe(mdiChevronUp);
        // A mouse drag along the name moves the sheet at most; it selects no text.
        const title = (await header.locator('.details-sheet-name').boundingBox())!;
        await page.mouse.move(title.x + 2, title.y + title.height / 2);
        await page.mouse.down();
        await page.mouse.move(title.x + title.width - 2, title.y + title.height / 2, {
          steps: 8,
        });
        await page.mouse.up();
        expect(await page.evaluate(() => getSelection()?.toString())).toBe('');
      });
  }, threePhones);

  // Whatever the height: open, the sheet stops below the top controls with its header in sight,
  // and closes by a drag and by its own control; collapsed, it leaves the mature cover's button.
  forEachPhone(() => {
    for (const { name, open } of screens)
      test(`on the ${name}, the open sheet stays below Back and Report, and closes`, async ({
        page,
      }) => {
        const screen = await open(page);
        const sheet = screen.locator('.details-sheet');
        const header = screen.locator('.details-sheet-header');
        await header.click();
        // The flag follows once the sheet has come to rest.
        await expect(header).toHaveAttribute('aria-expanded', 'true');
        const top = (await sheet.boundingBox())!.y;
        expect(top).toBeGreaterThanOrEqual(0);
        await expectOnTop(header);
        for (const control of ['Back', 'Report']) {
          const button = screen.getByRole('button', { name: control });
          const box = (await button.boundingBox())!;
          expect(box.y + box.height, control).toBeLessThanOrEqual(top);
          await expectOnTop(button);
        }
        // Dragged down to the screen's foot, it closes.
        const box = (await header.boundingBox())!;
        await dragHeader(page, header, page.viewportSize()!.height - box.y - 32);
        await expect(header).toHaveAttribute('aria-expanded', 'false');
        // Its arrow opens and closes it too.
        await header.locator('.details-sheet-arrow').click();
        await expect(header).toHaveAttribute('aria-expanded', 'true');
        await expectOnTop(header);
        await header.locator('.details-sheet-arrow').click();
        await expect(header).toHaveAttribute('aria-expanded', 'false');
      });

    test('the collapsed sheet leaves "View image" of the mature cover free to tap', async ({
      page,
    }) => {
      await reshapeRecent(page, (items) => (items[0]!.mature_content = 'on'));
      await openLayout(page);
      await openWallpaper(page);
      const view = details(page).getByRole('button', { name: 'View image' });
      await expectOnTop(view);
      const button = (await view.boundingBox())!;
      const sheet = (await details(page).locator('.details-sheet').boundingBox())!;
      expect(button.y + button.height).toBeLessThanOrEqual(sheet.y + 0.5);
      await view.click();
      await expect(view).toHaveCount(0);
    });
  }, fittingPhones);

  forEachPhone(() => {
    for (const { name, route, open, below } of screens)
      test(`on the ${name}, focus stays out of the collapsed sheet and the screen never scrolls`, async ({
        page,
      }) => {
        // Tried while the screen slides in, when its box reached past the screens' own and a
        // scroll slipped through, and again once it is in place.
        await holdRouteSlide(page, route);
        const screen = await open(page);
        const more = screen.locator(below);
        // Any box from the back button up to the page that scrolled has moved the screen.
        const scrolledBoxes = () =>
          screen.getByRole('button', { name: 'Back' }).evaluate((back) => {
            const scrolled: string[] = [];
            for (let box: Element | null = back; box; box = box.parentElement)
              if (box.scrollTop || box.scrollLeft) scrolled.push(box.className);
            return scrolled;
          });
        for (let i = 0; i < 14; i++) {
          await page.keyboard.press('Tab');
          expect(await more.evaluate((e) => e.contains(document.activeElement))).toBe(false);
          expect(await scrolledBoxes()).toEqual([]);
        }
        // Not even a script can focus it or scroll the screen to it.
        await more.evaluate((e) => {
          e.querySelector<HTMLElement>('button, [tabindex]')?.focus();
          e.scrollIntoView();
        });
        expect(await more.evaluate((e) => e.contains(document.activeElement))).toBe(false);
        expect(await scrolledBoxes()).toEqual([]);
        // Once in place, the back button sits where the screen puts it, 8 from the top.
        await releaseRouteSlide(page);
        await untilRouteInPlace(screen);
        expect((await screen.getByRole('button', { name: 'Back' }).boundingBox())!.y).toBe(8);
        // Expanded, the content takes focus.
        await screen.locator('.details-sheet-header').click();
        await expect(screen.locator('.details-sheet-header')).toHaveAttribute(
          'aria-expanded',
          'true',
        );
        await expect(screen.locator('.details-sheet-more')).not.toHaveAttribute('inert');
      });
  }, threePhones);
});
