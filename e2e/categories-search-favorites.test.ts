/*
 * Drives the app in a browser through its category, colour, search and favourites screens,
 * checking what they show and, in several tests, which requests the page sends. Tests that need
 * real names, ids or pictures first fetch them through Playwright's request fixture, whose calls
 * are not page requests and so stay out of the recorded lists. Listeners, stubbed routes and
 * watchers are set up before the layout opens, because they catch only what happens after they are
 * registered. Screens are found by their route attribute or page class, and the two helpers keep
 * state that tests read or change later: a growing list of paths and a switch that makes pictures
 * fail.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openLayout, openRoute } from './app-navigation.ts';
import { expectOnTop } from './hit-test.ts';
import { fakeOnlineState } from './online-state.ts';
import { forEachPhone, threePhones } from './phone-profiles.ts';
import { expectSeen, watchPage } from './page-watch.ts';
import { DEFAULT_API_KEY, DEFAULT_PACKAGE_NAME } from '../src/config.defaults.ts';

/**
 * Goes with the tests' own API calls only; nothing here adds these headers to what the page sends.
 */
const headers = { 'Api-Key': DEFAULT_API_KEY, 'Package-Name': DEFAULT_PACKAGE_NAME };

/**
 * The part of a colour or category row that the tests read. Answers are cast to it, so a missing
 * field shows up at run time as undefined and not as a type error.
 */
interface Named {
  id: number;
  name: string;
}

/** The API paths the page asked for, with their query, in order. */
function recordRequests(page: Page): string[] {
  // Returned while still empty and filled by the listener afterwards, so callers hold a live list
  // and read it after the step they are interested in.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Cutting four characters drops "/api" but keeps the next slash: "/api/add-view-color?id=7" is
    // stored as "/add-view-color?id=7". Requests for pictures, scripts and other paths are left
    // out.
    if (url.pathname.startsWith('/api/')) seen.push(`${url.pathname.slice(4)}${url.search}`);
  });
  return seen;
}

test.describe('categories and colours', () => {
  test('show the colour strip over category cards; a colour and a category open their grids', async ({
    page,
    request,
  }) => {
    // The order of the answer matters as well as its content: entry 0 is compared with the first
    // swatch below, and the length with the number of swatches.
    const colors = (
      (await (await request.get('/api/colors', { headers })).json()) as { colors: Named[] }
    ).colors;
    const categories = (
      (await (await request.get('/api/categories?page=1', { headers })).json()) as {
        data: Named[];
      }
    ).data;
    const asked = recordRequests(page);
    await openLayout(page);
    const screen = await openRoute(page, '/categories');
    await expect(screen.getByRole('heading', { name: 'Categories' })).toBeVisible();

    const swatches = screen.locator('.color-strip').getByRole('button');
    await expect(swatches).toHaveCount(colors.length);
    await expect(swatches.first()).toHaveAccessibleName(colors[0]!.name);
    const firstCard = screen.getByRole('article').first();
    // The pattern is not anchored, so the button's accessible name may hold more text than the
    // category's name.
    await expect(
      firstCard.getByRole('button', { name: new RegExp(categories[0]!.name) }),
    ).toBeVisible();

    await swatches.first().click();
    const colorScreen = page.locator('[data-route="/color-wallpapers"]');
    await expect(colorScreen.getByRole('heading', { name: colors[0]!.name })).toBeVisible();
    await expect(colorScreen.locator('.card-wallpaper').first()).toBeVisible({ timeout: 8_000 });
    // This check does not retry, so it comes after the wait for a picture, by which time the view
    // request must already be in the list.
    expect(asked).toContain(`/add-view-color?id=${colors[0]!.id}`);
    await colorScreen.getByRole('button', { name: 'Back' }).click();
    // Waits until the colour screen has left the document, so that it cannot cover the category
    // card clicked next.
    await expect(colorScreen).toHaveCount(0);

    await firstCard.getByRole('button', { name: new RegExp(categories[0]!.name) }).click();
    const categoryScreen = page.locator('[data-route="/category-wallpapers"]');
    await expect(categoryScreen.getByRole('heading', { name: categories[0]!.name })).toBeVisible();
    await expect(categoryScreen.locator('.card-wallpaper').first()).toBeVisible({
      timeout: 8_000,
    });
    expect(asked).toContain(`/add-view-category?id=${categories[0]!.id}`);
  });

  test('a card picture slides with the scroll: its offset follows the card middle in the view', async ({
    page,
  }) => {
    await openLayout(page);
    const screen = await openRoute(page, '/categories');
    const scroller = screen.locator('.wallpaper-grid-scroller');
    // Three loaded cards are needed because the last comparison reads the card at index 2.
    await expect(screen.locator('.card-category-loaded').nth(2)).toBeVisible({ timeout: 8_000 });
    /** How far the picture sits below its card's top, and where the formula puts it. */
    const measure = (top: number) =>
      scroller.evaluate(async (element, top) => {
        // The function runs inside the browser and cannot see the test's variables, so the scroll
        // position is handed over as an argument.
        element.scrollTop = top;
        // The grid places its cards in the frame after the scroll, and a card's view timeline
        // takes a new place at the start of the frame after that.
        for (let frame = 0; frame < 3; frame++)
          await new Promise((resolve) => requestAnimationFrame(resolve));
        const view = element.getBoundingClientRect();
        return [...element.querySelectorAll('.card-category-loaded')].map((card) => {
          const box = card.getBoundingClientRect();
          const picture = card.querySelector('.card-category-picture')!.getBoundingClientRect();
          // The card's middle as a share of the view's height, held between 0 and 1. With the view
          // starting at 100 and 600 high, a card at 250 that is 200 high has its middle at 350,
          // giving 250 / 600, about 0.42. A middle above the view counts as 0, one below it as 1.
          const fraction = Math.min(
            1,
            Math.max(0, (box.top + box.height / 2 - view.top) / view.height),
          );
          // The room left in the card times the fraction: a picture 140 high in a card 200 high
          // has 60 to move in, so at 0.42 it should sit about 25 below the card's top.
          return {
            offset: picture.top - box.top,
            expected: (box.height - picture.height) * fraction,
            leftAligned: picture.left - box.left,
          };
        });
      }, top);
    // The second position shows that the offsets are worked out again after a scroll and are not
    // just right at the start.
    for (const top of [0, 150]) {
      const cards = await measure(top);
      // Without this, an empty list would let the loop below pass having checked nothing.
      expect(cards.length).toBeGreaterThan(1);
      for (const card of cards) {
        // Zero decimal digits means the two may differ by less than half a pixel, which leaves
        // room for rounding in layout.
        expect(card.offset).toBeCloseTo(card.expected, 0);
        expect(card.leftAligned).toBeCloseTo(0, 0);
      }
    }
    // Lower in the view, further down in its card.
    const cards = await measure(0);
    // Holds only while the pictures are shorter than their cards; with taller ones the room would
    // be negative and the order would turn round.
    expect(cards[0]!.offset).toBeLessThan(cards[2]!.offset);
  });

  test('a picture as tall as its card stays at the top and runs no animation', async ({
    page,
    request,
  }) => {
    const [wide] = (
      (await (await request.get('/api/categories?page=1', { headers })).json()) as {
        data: { image: string }[];
      }
    ).data;
    const [tall] = (
      (await (await request.get('/api/recent-wallpapers?page=1', { headers })).json()) as {
        data: { thumb: string }[];
      }
    ).data;
    // The same category twice: with its own wide picture, then with a portrait one.
    await page.route('**/api/categories?page=*', (route) =>
      route.fulfill({
        json: {
          data:
            new URL(route.request().url()).searchParams.get('page') === '1'
              ? [
                  { ...wide, id: 1, name: 'Wide' },
                  // Without the wide picture's other widths.
                  { ...wide, id: 2, name: 'Tall', image: tall!.thumb, image_srcset: undefined },
                ]
              : [],
        },
      }),
    );
    // The stubbed answer has to be in place before the page loads. Page 1 gives the two rows and
    // every later page an empty list, so scrolling or loading ahead cannot add a third card.
    await openLayout(page);
    const screen = await openRoute(page, '/categories');
    await expect(screen.locator('.card-category-loaded')).toHaveCount(2, { timeout: 8_000 });
    const slideCards = screen.locator('.card-category');
    await expect(slideCards.nth(0)).toHaveAttribute('data-slides', '');
    // With no value given, this asserts that the attribute is absent altogether.
    await expect(slideCards.nth(1)).not.toHaveAttribute('data-slides');
    const pictures = screen.locator('.card-category-picture');
    // Reads the elements once, without waiting, so it relies on the checks above having already
    // waited for both cards to load.
    const placed = await pictures.evaluateAll((elements) =>
      elements.map((picture) => ({
        animations: picture.getAnimations().length,
        offset:
          picture.getBoundingClientRect().top -
          picture.closest('.card-category')!.getBoundingClientRect().top,
      })),
    );
    // Only the number of animations is checked for the wide picture, as its offset depends on
    // where the card stands. The tall one has no room to move, so its offset must be exactly 0.
    expect(placed[0]!.animations).toBe(1);
    expect(placed[1]).toEqual({ animations: 0, offset: 0 });
  });
});

test.describe('category pictures', () => {
  forEachPhone(({ deviceScaleFactor }) => {
    test('are asked for once the page is first shown, at about the width the card draws', async ({
      page,
    }) => {
      // A list of its own, since recordRequests keeps only API paths and these pictures are served
      // from under /media/.
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/media/categories/')) asked.push(request.url());
      });
      await openLayout(page);
      // The page is built ahead, out of sight, without its pictures.
      await expect(page.locator('.layout-page.is-hidden .card-category').nth(1)).toBeAttached({
        timeout: 8_000,
      });
      // Something that must not happen cannot be waited for, so the hidden page gets half a second
      // in which a request would show up.
      await page.waitForTimeout(500);
      expect(asked).toEqual([]);

      await page.getByRole('navigation').getByText('Categories').click();
      const picture = page
        .locator('.layout-page:not(.is-hidden) .card-category-loaded .card-category-picture')
        .first();
      await expect(picture).toBeVisible({ timeout: 8_000 });
      // For "a 720w, b 1080w" with b chosen, the entry found is b's and its "1080w" parses to
      // 1080. If no entry matches the chosen address the result is NaN, which fails the lower
      // bound below instead of passing unnoticed.
      const drawn = await picture.evaluate((image: HTMLImageElement) => ({
        // The width the backend gave the chosen picture: "url 720w, ...".
        pixels: Number.parseInt(
          image.srcset
            .split(', ')
            .map((entry) => entry.split(' '))
            .find(([url]) => url === image.currentSrc)?.[1] ?? '',
          10,
        ),
        width: image.getBoundingClientRect().width,
        card: image.closest('.card-category')!.getBoundingClientRect().width,
      }));
      // As wide as its card, as before; sharp, and no bigger a download than it needs.
      expect(drawn.width).toBeCloseTo(drawn.card, 0);
      // CSS pixels times the device's scale: a card 360 wide at a factor of 3 needs 1080 real
      // pixels, so the picture must be at least 864 wide and, as 1080 is within the limit, less
      // than 1440.
      const needed = drawn.width * deviceScaleFactor;
      expect(drawn.pixels).toBeGreaterThanOrEqual(0.8 * needed);
      if (needed <= 1080) expect(drawn.pixels).toBeLessThan(1440);
    });
  });
});

test.describe('searching', () => {
  test('wallpapers: one character asks nothing, two show results, clearing brings the prompt back', async ({
    page,
  }) => {
    const asked = recordRequests(page);
    // The spinner lasts 2 s after the answer: it is watched for, not raced.
    const spinner = '[data-route="/search-wallpapers"] .search-spinner .dotted-progress';
    await watchPage(page, [spinner]);
    await openLayout(page);
    const screen = await openRoute(page, '/search-wallpapers');
    const field = screen.getByRole('searchbox', { name: 'Search Wallpapers' });
    await expect(screen.getByText('Search Wallpapers', { exact: true })).toBeVisible();
    await field.pressSequentially('e');
    // The clear button shows that the single character reached the field, so the missing request
    // is not down to lost typing.
    await expect(screen.getByRole('button', { name: 'Clear search' })).toBeVisible();

    // Typing adds to what is there, so the field now holds "el"; the later "qqqz" makes it
    // "elqqqz".
    await field.pressSequentially('l');
    await expectSeen(page, spinner);
    await expect(screen.locator('.card-wallpaper').first()).toBeVisible({ timeout: 5_000 });
    // A search goes out as soon as its text changes, so one sent for "e" would stand first.
    expect(asked.filter((path) => path.startsWith('/search-wallpapers'))).toEqual([
      '/search-wallpapers?name=el',
    ]);

    await field.pressSequentially('qqqz');
    await expect(screen.getByText('There is no wallpaper with this name')).toBeVisible({
      timeout: 5_000,
    });

    await screen.getByRole('button', { name: 'Clear search' }).click();
    await expect(field).toHaveValue('');
    // The button exists only while there is text, so it has to be gone and not merely disabled.
    await expect(screen.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
    await expect(screen.getByText('Search Wallpapers', { exact: true })).toBeVisible({
      timeout: 4_000,
    });
  });

  test('categories: typing a name shows its card, which opens its wallpapers', async ({
    page,
    request,
  }) => {
    const category = (
      (await (await request.get('/api/categories?page=1', { headers })).json()) as {
        data: Named[];
      }
    ).data[0]!;
    await openLayout(page);
    const screen = await openRoute(page, '/search-categories');
    // At most the first four characters are typed, while the card is looked up by the full name.
    await screen
      .getByRole('searchbox', { name: 'Search Categories' })
      .pressSequentially(category.name.slice(0, 4));
    const card = screen.getByRole('button', { name: new RegExp(category.name) });
    await expect(card).toBeVisible({ timeout: 5_000 });
    await card.click();
    const categoryScreen = page.locator('[data-route="/category-wallpapers"]');
    await expect(categoryScreen.getByRole('heading', { name: category.name })).toBeVisible();

    // Leaving the search releases its controller: the next opening starts empty.
    await categoryScreen.getByRole('button', { name: 'Back' }).click();
    // The first Back closed the category's wallpapers, this one closes the search itself. Its
    // removal is awaited next, so that the reopened screen cannot be mistaken for the old one.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toHaveCount(0);
    const again = await openRoute(page, '/search-categories');
    await expect(again.getByRole('searchbox')).toHaveValue('');
    await expect(again.getByText('Search Categories', { exact: true })).toBeVisible();
  });
});

test.describe('favourites', () => {
  test('a heart tapped on the home grid shows on the favourites page, whose button removes it', async ({
    page,
  }) => {
    await openLayout(page);
    const firstCard = page.locator('#home-tab-page-recent').getByRole('article').first();
    // Read before leaving the home grid, because the favourites page is then searched for a card
    // of the same name.
    const name = await firstCard.locator('.card-wallpaper-open').getAttribute('aria-label');
    await firstCard.getByRole('button', { name: 'Add to favorites' }).click();
    await expect(firstCard.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();

    const screen = await openRoute(page, '/favorite');
    await expect(screen.getByRole('heading', { name: 'Favorites' })).toBeVisible();
    const favourite = screen.getByRole('article');
    // Each Playwright test starts with a fresh browser context, so no favourites are left from
    // other tests and the count is exactly one.
    await expect(favourite).toHaveCount(1);
    await expect(favourite.getByRole('button', { name: name! })).toBeVisible({ timeout: 5_000 });
    // A tap opens the stored wallpaper; back returns to the page.
    await favourite.getByRole('button', { name: name! }).click();
    const details = page.locator('[data-route="/wallpaper-details"]');
    await expect(details).toBeVisible();
    // Goes back through the navigator object the page puts on window, not through a button. The
    // cast is needed because the standard window type does not know it.
    await page.evaluate(() =>
      (window as unknown as { __kivoraNavigator: { back(): void } }).__kivoraNavigator.back(),
    );
    await expect(details).toHaveCount(0);
    await favourite.getByRole('button', { name: 'Remove from favorites' }).click();
    await expect(screen.getByText('There are no wallpapers in my favorites')).toBeVisible();
    await expect(screen.getByRole('article')).toHaveCount(0);
  });
});

test.describe('accessibility', () => {
  test('the categories page and a search with results have no serious findings', async ({
    page,
  }) => {
    // Colour contrast is the theme's (fixed brand colours), as in the other checks.
    const serious = async () =>
      (await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ id: v.id, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));
    await openLayout(page);
    const categories = await openRoute(page, '/categories');
    await expect(categories.locator('.card-category-loaded').first()).toBeVisible({
      timeout: 8_000,
    });
    // Comparing a list with an empty one makes a failure print each rule's id and up to three of
    // its elements. The scan sees the page as it is at the call, hence the wait for a loaded card
    // first.
    expect(await serious()).toEqual([]);
    // An experimental rule, so asked for by name: a card's name for a screen reader starts with
    // what it shows (voice control users say what they see).
    const mismatches = await new AxeBuilder({ page })
      .include('[data-route="/categories"]')
      .withRules(['label-content-name-mismatch'])
      .analyze();
    expect(mismatches.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual(
      [],
    );
    // Opened without going back first. This second scan is not narrowed to one screen, so it
    // covers whatever the document holds by then.
    const search = await openRoute(page, '/search-wallpapers');
    await search.getByRole('searchbox').pressSequentially('el');
    await expect(search.locator('.card-wallpaper-loaded').first()).toBeVisible({ timeout: 5_000 });
    expect(await serious()).toEqual([]);
  });
});

/**
 * Pictures fail while `down` is set; `reconnect` tells the page the connection went and came back
 * (the browser's own offline mode would fail the API as well).
 */
async function picturesThatFail(page: Page) {
  const setOnline = await fakeOnlineState(page);
  // An object and not a plain boolean, so that a test setting the flag changes what the route
  // handler reads at its next request.
  const pictures = { down: false };
  await page.route('**/media/**', (route) =>
    pictures.down ? route.abort('internetdisconnected') : route.fallback(),
  );
  // The order counts: pictures must work again before the page hears that it is online, because a
  // retry may start at once and would fail while the flag is still set.
  const reconnect = async () => {
    await setOnline(false);
    pictures.down = false;
    await setOnline(true);
  };
  return { pictures, reconnect };
}

test.describe('pictures that failed offline', () => {
  // Requests that a service worker handles can bypass page.route, which would let pictures load
  // while they are meant to fail.
  test.use({ serviceWorkers: 'block' });
  forEachPhone(() => {
    test('try again on the search results and the categories page when the connection returns', async ({
      page,
    }) => {
      const { pictures, reconnect } = await picturesThatFail(page);
      // Set before the layout opens, so that no picture has loaded by the time the grids are
      // checked.
      pictures.down = true;
      await openLayout(page);
      // Each entry opens one screen and returns its first card. The card value is the class prefix
      // from which the failed and loaded class names are built.
      const grids = [
        {
          open: async () => {
            await page.getByRole('navigation').getByText('Categories').click();
            return page.locator('.layout-page:not(.is-hidden) .card-category').first();
          },
          card: 'card-category',
        },
        {
          open: async () => {
            const screen = await openRoute(page, '/search-wallpapers');
            await screen.getByRole('searchbox').pressSequentially('el');
            return screen.locator('.card-wallpaper').first();
          },
          card: 'card-wallpaper',
        },
        {
          open: async () => {
            const screen = await openRoute(page, '/search-categories');
            await screen.getByRole('searchbox').pressSequentially('ab');
            return screen.locator('.card-category').first();
          },
          card: 'card-category',
        },
      ];
      // Each screen stays open under the next, so all three see the connection return.
      const cards = [];
      for (const grid of grids) {
        const card = await grid.open();
        // The pattern is tested against the whole class attribute, so other classes may be
        // present. Waiting here makes sure the failure has happened before the next screen opens.
        await expect(card).toHaveClass(new RegExp(`${grid.card}-failed`), { timeout: 8_000 });
        cards.push({ card, loaded: new RegExp(`${grid.card}-loaded`) });
      }
      await reconnect();
      for (const { card, loaded } of cards) await expect(card).toHaveClass(loaded);
    });

    test('a favourite whose picture failed can still be removed, and its picture comes back', async ({
      page,
    }) => {
      const { pictures, reconnect } = await picturesThatFail(page);
      // The pictures still work at this point, so the home cards load normally and the failure
      // starts only with the favourites page.
      await openLayout(page);
      const home = page.locator('#home-tab-page-recent').getByRole('article');
      await expect(home.nth(1).locator('.card-wallpaper-loaded')).toBeVisible();
      // The full pictures the favourites page shows fail from here on.
      pictures.down = true;
      // Two favourites, so that after one is removed another with a failed picture is left to show
      // the recovery.
      for (const index of [0, 1]) {
        await home.nth(index).getByRole('button', { name: 'Add to favorites' }).click();
      }
      const screen = await openRoute(page, '/favorite');
      const favourites = screen.getByRole('article');
      await expect(favourites).toHaveCount(2);
      await expect(favourites.first().locator('.card-wallpaper-failed')).toBeVisible();
      const remove = favourites.first().getByRole('button', { name: 'Remove from favorites' });
      await expectOnTop(remove);
      await remove.click();
      await expect(favourites).toHaveCount(1);
      // Locators are looked up anew at each use, so first() now means the favourite that was
      // second before the removal.
      await expect(favourites.first().locator('.card-wallpaper-failed')).toBeVisible();
      await reconnect();
      await expect(favourites.first().locator('.card-wallpaper-loaded')).toBeVisible();
    });
  }, threePhones);
});
