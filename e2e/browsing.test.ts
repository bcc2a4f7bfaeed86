/*
 * Drives the home screen's wallpaper grids in a browser: paging, refreshing, favourites, tab
 * changes, failures, and how single cards load and look. A test usually sets its routes, recorders
 * and online state first, then waits in `openLayout` for the main layout, because requests sent
 * during the start would otherwise escape them. Watchers that must see single frames run inside
 * the page and leave their findings on `window`, where a later `evaluate` reads them; a reload
 * would lose them. Touch input goes through the DevTools protocol, so the tests using it need
 * Chromium. Fixed waits stand where something must not happen, since a retrying assertion would
 * pass at its first look.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { untilStoresWritten } from './app-navigation.ts';
import { fakeOnlineState } from './online-state.ts';
import { forEachPhone, threePhones } from './phone-profiles.ts';

/** The API requests for the recent tab's pages, in the order they were sent. */
function recordRecentPages(page: Page): number[] {
  // The caller gets this very array and the listener keeps filling it, so a test can poll it or
  // compare it again later. Call this before `openLayout`, or the request for page 1 is missed.
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Matched by the end of the path, so the host does not matter and the other tabs' requests are
    // not counted. A request without a `page` parameter would be recorded as 0, because
    // `Number(null)` is 0.
    if (url.pathname.endsWith('/api/recent-wallpapers'))
      pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

/**
 * A locator looks its element up anew on each use, so this one stays valid across reloads and
 * after coming back from another route.
 */
const layout = (page: Page) => page.locator('[data-route="/layout"]');

/** Starts the app and waits for the splash to give way to the main layout. */
async function openLayout(
  page: Page,
  start: () => Promise<unknown> = () => page.goto('/'),
): Promise<void> {
  // `start` is replaceable so that a test can reload and still wait for the layout in the same
  // way.
  await start();
  await expect(layout(page)).toBeVisible({ timeout: 8_000 });
}

const recentTab = (page: Page) => page.locator('#home-tab-page-recent');
const cards = (tab: Locator) => tab.getByRole('article');
const scroller = (tab: Locator) => tab.locator('.wallpaper-grid-scroller');

/** A finger swipe from right to left across the middle of a tab's grid. */
async function swipeToNextTab(page: Page, tab: Locator): Promise<void> {
  // Read once, before the finger comes down: the grid must be at rest, or the height used for the
  // swipe is out of date. `boundingBox` answers null for an element that is not visible, and the
  // swipe then throws.
  const box = (await scroller(tab).boundingBox())!;
  // Playwright's own touchscreen only taps; a drag by finger has to be sent as raw protocol
  // events.
  const touch = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ x, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
  // Thirteen moves, from 280 down to 40, make a drag of 260 px from the start at 300. The numbers
  // are window coordinates, so the window must be wider than 300 px.
  for (let x = 280; x >= 40; x -= 20)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  // The protocol wants an empty list here: the points are those still touching, and the only
  // finger has left.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** From now on, records every frame's tab pages that are in view but not drawn. */
async function watchUndrawnInView(page: Page): Promise<void> {
  // Only starts the watch and returns. The frame loop lives on in the page until it is reloaded or
  // left, so the test can act meanwhile and read the result through `undrawnInView`.
  await page.evaluate(() => {
    // A tab is added again for each frame it is found in, so the length counts sightings, not
    // tabs. The tests only ask whether it is empty.
    const undrawn: string[] = [];
    (window as unknown as { __undrawn: string[] }).__undrawn = undrawn;
    const frame = () => {
      for (const tab of document.querySelectorAll<HTMLElement>('.home-tab-page')) {
        const box = tab.getBoundingClientRect();
        // The one-pixel margins ignore a page that merely touches the window's edge after
        // rounding. In a 360 px window, a neighbour whose left side is at 359.5 is not in view,
        // one at 358 is.
        if (
          box.right > 1 &&
          box.left < innerWidth - 1 &&
          getComputedStyle(tab).contentVisibility === 'hidden'
        )
          undrawn.push(tab.id);
      }
      // Asks for the next frame after every check; without this only a single frame would be
      // looked at.
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Needs `watchUndrawnInView` to have run in the same page load; otherwise the value is undefined
 * and a comparison with an empty list fails.
 */
const undrawnInView = (page: Page) =>
  page.evaluate(() => (window as unknown as { __undrawn: string[] }).__undrawn);

/** Scrolls the grid to its end, then creeps back and forth inside the last 400 pixels. */
async function scrollToEnd(tab: Locator): Promise<void> {
  // Runs wholly inside the page, so that the steps follow each other frame by frame with no round
  // trips to the test between them.
  await scroller(tab).evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // More than can be scrolled; the browser clamps it to the real end, which is `scrollHeight`
    // less the visible height.
    element.scrollTop = element.scrollHeight;
    await frame();
    // Measured from the end, the steps stand at -30, -20, -40, -25 and -30, so the view never
    // leaves the zone that asks for a page. Loading once per scroll event instead of once per page
    // would show up as repeated requests.
    for (const step of [-30, 10, -20, 15, -5]) {
      element.scrollTop += step;
      // Scroll events are sent at most once per frame; without the wait the five steps would melt
      // into one event.
      await frame();
    }
  });
}

test.describe('browsing the home grid', () => {
  test('the first tab shows its grid as soon as the splash has gone', async ({ page }) => {
    // A first start also wakes the backend; the second shows what loaded during its splash.
    await openLayout(page);
    await openLayout(page, () => page.reload());
    const tab = recentTab(page);
    // The short limits here and below are the point of the test: with the usual patience, a
    // spinner that shows for a moment after the splash would pass unnoticed.
    await expect(tab.locator('.wallpaper-grid-spinner')).toHaveCount(0, { timeout: 100 });
    await expect(cards(tab).first()).toBeVisible({ timeout: 500 });
    await expect(cards(tab).first().getByRole('button', { name: 'Electric Orchid' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Recent' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('scrolling to the end loads the next page once, and the page holds few cards', async ({
    page,
  }) => {
    // Has to come before `openLayout`, as the first page is requested while the app starts.
    const pages = recordRecentPages(page);
    await openLayout(page);
    const tab = recentTab(page);
    await expect(cards(tab).first()).toBeVisible();
    // Showing the first cards must not fetch ahead: page 2 is due only near the end of the grid.
    expect(pages).toEqual([1]);

    // Cells sit in pool order, not reading order: the last card is the highest position.
    const lastCard = async () =>
      Math.max(
        ...(await cards(tab).evaluateAll((cells) =>
          cells.map((cell) => Number(cell.getAttribute('aria-posinset'))),
        )),
      );
    // The height grows when a page's cards are added, which tells an answered page from one merely
    // requested.
    const contentHeight = () => scroller(tab).evaluate((element) => element.scrollHeight);
    const firstHeight = await contentHeight();
    await scrollToEnd(tab);
    await expect.poll(() => pages).toEqual([1, 2]);
    // The poll above stops at its first match, so a second request for page 2 could still follow.
    // The wait gives it time to appear before the list is compared again.
    await page.waitForTimeout(1_500);
    expect(pages).toEqual([1, 2]);

    // A loaded machine may answer page 2 late: the next scroll needs its cards in the grid.
    await expect.poll(contentHeight, { timeout: 10_000 }).toBeGreaterThan(firstHeight);
    await scrollToEnd(tab);
    // Polls because the cells are rebuilt after the scroll. With no card in the grid `Math.max`
    // gives -Infinity, which simply keeps the poll going.
    await expect.poll(lastCard).toBeGreaterThanOrEqual(40);
    await expect.poll(() => pages).toEqual([1, 2, 3]);
    // As after page 2, leaves time for a surplus request to show itself.
    await page.waitForTimeout(1_000);
    expect(pages).toEqual([1, 2, 3]);
    // Only the cards near the view are built, whatever has been loaded.
    expect(await cards(tab).count()).toBeLessThanOrEqual(16);
  });

  test('at the end of the catalogue "All wallpapers loaded successfully" shows for 3 seconds', async ({
    page,
  }) => {
    // An answer without records is how the catalogue's end is played here; page 1 still comes from
    // the backend.
    await page.route('**/api/recent-wallpapers?page=2', (route) =>
      route.fulfill({ json: { data: [] } }),
    );
    const pages = recordRecentPages(page);
    await openLayout(page);
    const tab = recentTab(page);
    await expect(cards(tab).first()).toBeVisible();
    const notice = tab.getByText('All wallpapers loaded successfully');

    // The empty page itself changes nothing on screen.
    await scrollToEnd(tab);
    // Proves that the empty page has been asked for; only then does the absence of the notice
    // below mean anything.
    await expect.poll(() => pages).toEqual([1, 2]);
    await page.waitForTimeout(500);
    await expect(notice).toHaveCount(0);

    // The next arrival at the end shows the notice, without a request.
    await scrollToEnd(tab);
    await expect(notice).toBeVisible();
    // Taken once the notice has been seen, so a little after it really appeared. The measured time
    // is therefore somewhat under the 3 seconds, and the lower bound below is 2,500 ms.
    const shownAt = Date.now();
    await page.waitForTimeout(2_000);
    await expect(notice).toBeVisible();
    // Starts counting after the 2-second wait, so the notice has to be gone by about 5 seconds
    // after it was seen.
    await expect(notice).toHaveCount(0, { timeout: 3_000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2_500);
    // Still only two requests: the second arrival at the end was answered without asking the
    // backend again.
    expect(pages).toEqual([1, 2]);
  });

  test('a favourite toggled on a card is announced both ways and survives a reload', async ({
    page,
  }) => {
    await openLayout(page);
    const first = cards(recentTab(page)).first();
    // `add` and `remove` name the same corner button in its two states. After a toggle one of them
    // matches nothing and the other matches, so waiting for `remove` also waits for the heart to
    // turn.
    const add = first.getByRole('button', { name: 'Add to favorites' });
    await add.click();
    await expect(page.getByText('Wallpaper added to favorites')).toBeVisible();
    // The corner button does not open the wallpaper.
    await expect(page.locator('[data-route="/wallpaper-details"]')).toHaveCount(0);
    await expect(page).toHaveURL(/\/layout$/);
    const remove = first.getByRole('button', { name: 'Remove from favorites' });
    await remove.click();
    await expect(page.getByText('Wallpaper removed from favorites')).toBeVisible();
    // The earlier announcement has to be gone as well, so that the two contradicting texts do not
    // stand side by side.
    await expect(page.getByText('Wallpaper added to favorites')).toHaveCount(0);

    // The third toggle leaves the wallpaper a favourite, which is the state the reload below must
    // bring back.
    await add.click();
    await expect(remove).toBeVisible();
    await untilStoresWritten(page);
    await openLayout(page, () => page.reload());
    await expect(
      cards(recentTab(page)).first().getByRole('button', { name: 'Remove from favorites' }),
    ).toBeVisible();
  });

  test('a card tap opens the wallpaper, and back returns to the same place in the grid', async ({
    page,
  }) => {
    await openLayout(page);
    const tab = recentTab(page);
    // Away from the top, so that a grid that came back reset would be told apart from one that
    // kept its place.
    await scroller(tab).evaluate((element) => (element.scrollTop = 600));
    await tab.getByRole('button', { name: 'Ancient Form' }).click();
    await expect(page.locator('[data-route="/wallpaper-details"]')).toBeVisible();
    await expect(page).toHaveURL(/\/wallpaper-details\?id=\d+$/);
    // Read after the tap and not taken to be 600: Playwright may scroll the card into view before
    // clicking it.
    const scrolled = await scroller(tab).evaluate((element) => element.scrollTop);
    // Guards the comparison below, which would also hold if both readings were 0.
    expect(scrolled).toBeGreaterThan(0);
    await page.goBack();
    await expect(layout(page)).toBeVisible();
    expect(await scroller(tab).evaluate((element) => element.scrollTop)).toBe(scrolled);
  });

  test('pulling the grid down refreshes it, by touch and by mouse', async ({ page }) => {
    const pages = recordRecentPages(page);
    await openLayout(page);
    const tab = recentTab(page);
    const box = (await scroller(tab).boundingBox())!;
    const x = box.x + box.width / 2;
    // Starts 40 px below the grid's top edge, which leaves room for a pull of 220 px. The grid has
    // not been scrolled yet, so the pull begins at its top.
    const y = box.y + 40;

    const touch = await page.context().newCDPSession(page);
    const point = (dy: number) => [{ x, y: y + dy }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    // Eleven moves of 20 px each. The finger stays down after the last one, so the indicator is
    // checked during the pull and the refresh itself only after the release.
    for (let dy = 20; dy <= 220; dy += 20) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) });
    }
    await expect(tab.locator('.refresh-indicator')).toBeVisible();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(tab.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    await expect(tab.locator('.wallpaper-grid-spinner')).toBeVisible({ timeout: 3_000 });
    await expect(cards(tab).first()).toBeVisible({ timeout: 5_000 });
    // A refresh asks for page 1 again, not for the page after the last one loaded.
    expect(pages).toEqual([1, 1]);

    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 22 px each, so that the grid sees a drag and not a single leap.
    await page.mouse.move(x, y + 220, { steps: 10 });
    await page.mouse.up();
    await expect(tab.locator('.wallpaper-grid-spinner')).toBeVisible({ timeout: 3_000 });
    await expect(cards(tab).first()).toBeVisible({ timeout: 5_000 });
    expect(pages).toEqual([1, 1, 1]);
    // The drag did not open the card it started on.
    await expect(page.locator('[data-route="/wallpaper-details"]')).toHaveCount(0);
  });

  test('a mature wallpaper is veiled while the preference is on', async ({ page }) => {
    await openLayout(page);
    const tab = recentTab(page);
    // The inner locator is searched for within each article, which picks the whole card by the
    // name of its button. The veil is a sibling part of that card, not of the button.
    const mature = tab
      .getByRole('article')
      .filter({ has: page.getByRole('button', { name: 'Bright Tide' }) });
    // Only cards near the view exist in the page, so the grid has to be moved before this one can
    // be found.
    await scroller(tab).evaluate((element) => (element.scrollTop = 1_000));
    await expect(mature.getByRole('img', { name: 'Mature content, veiled' })).toBeVisible();
    const plain = tab
      .getByRole('article')
      .filter({ has: page.getByRole('button', { name: 'Electric Orchid' }) });
    // Back to the top, because the plain card is the first one and its cell may have been given to
    // another wallpaper meanwhile.
    await scroller(tab).evaluate((element) => (element.scrollTop = 0));
    await expect(plain.getByRole('img', { name: 'Mature content, veiled' })).toHaveCount(0);
  });

  test('offline, the tabs show the no-connection page, and "Try Again" loads them', async ({
    page,
  }) => {
    // The offline state and the aborted requests belong together: the state decides what the app
    // believes, the route makes sure that nothing loads all the same. Both are in place before the
    // start.
    const setOnline = await fakeOnlineState(page, false);
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await openLayout(page);
    const tab = recentTab(page);
    const errorPage = tab.locator('.error-page');
    await expect(errorPage.getByText('Please check your internet connection')).toBeVisible();
    await expect(errorPage.locator('[data-illustration$="no-internet.svg"]')).toHaveCount(1);
    // A message of several lines keeps its lines close.
    const { lineHeight, fontSize } = await errorPage
      .locator('.error-page-message')
      .evaluate((element) => {
        const style = getComputedStyle(element);
        return { lineHeight: style.lineHeight, fontSize: style.fontSize };
      });
    // Both values are computed pixels, so 24px over 16px gives 1.5 and already fails. A line
    // height of `normal` parses to NaN and fails too.
    expect(Number.parseFloat(lineHeight) / Number.parseFloat(fontSize)).toBeLessThan(1.5);

    // The refresh icon stands to the right of the label.
    const tryAgain = errorPage.getByRole('button', { name: 'Try Again' });
    const iconBox = await tryAgain.locator('svg').boundingBox();
    const labelBox = await tryAgain.getByText('Try Again').boundingBox();
    // Allows one pixel for rounding: a label from 100 to 160 needs an icon that starts beyond 159.
    expect(iconBox!.x).toBeGreaterThan(labelBox!.x + labelBox!.width - 1);

    // The requests are let through before the state changes and the button is pressed; in another
    // order the retry could run into the abort and end on the error page again.
    await page.unroute('**/api/**');
    await setOnline(true);
    await tryAgain.click();
    await expect(tab.locator('.wallpaper-grid-spinner')).toBeVisible({ timeout: 3_000 });
    await expect(cards(tab).first()).toBeVisible({ timeout: 10_000 });
  });

  test('a backend that cannot be reached while online shows the failure on the general error page', async ({
    page,
  }) => {
    // Only this tab's first page fails, and the browser still counts as online. That separates an
    // unreachable server from a missing connection, which has its own page and picture.
    await page.route('**/api/recent-wallpapers?page=1', (route) =>
      route.abort('connectionrefused'),
    );
    await openLayout(page);
    const errorPage = recentTab(page).locator('.error-page');
    // The slash in the ending keeps out pictures whose file name merely ends in the same letters.
    await expect(errorPage.locator('[data-illustration$="/error.svg"]')).toHaveCount(1, {
      timeout: 20_000,
    });
    // Said in words, the platform's text after them for support.
    await expect(errorPage.locator('.error-page-message')).toHaveText(
      /^The server could not be reached\. Check your connection and try again\. \(SocketException: .+\)$/,
    );
    await expect(errorPage.getByRole('button', { name: 'Try Again' })).toBeVisible();
    // The other tabs loaded as usual.
    await expect(cards(page.locator('#home-tab-page-featured')).first()).toBeAttached();
  });

  test('a tap selects its tab once, and a finger swipe on a grid moves to the next tab', async ({
    page,
  }) => {
    await openLayout(page);
    await expect(cards(recentTab(page)).first()).toBeVisible();
    // Every tab the pill passes through, in order.
    await page.evaluate(() => {
      // Starts empty, so the tab selected at the outset is not listed. A direct change gives
      // ['Random'], whereas a pill stopping at Featured on the way would give ['Featured',
      // 'Random'].
      const seen: string[] = [];
      (window as unknown as { __selectedTabs: string[] }).__selectedTabs = seen;
      new MutationObserver(() => {
        const name = document.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
        // One change of tab alters the attribute on more than one tab, so the same name may be
        // read twice in a row; only a different name is added.
        if (name && seen.at(-1) !== name) seen.push(name);
      }).observe(document.querySelector('[role="tablist"]')!, {
        attributes: true,
        subtree: true,
        attributeFilter: ['aria-selected'],
      });
    });
    await page.getByRole('tab', { name: 'Random' }).click();
    await expect(cards(page.locator('#home-tab-page-random')).first()).toBeInViewport();
    // The pill could still jump after the grid has come into view; the wait lets such a late
    // change reach the list.
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as unknown as { __selectedTabs: string[] }).__selectedTabs),
    ).toEqual(['Random']);

    await page.getByRole('tab', { name: 'Recent' }).click();
    await expect(cards(recentTab(page)).first()).toBeInViewport();
    // Lets the pages come to rest, since the swipe measures the grid once and a finger on moving
    // pages would do something else.
    await page.waitForTimeout(500);
    await swipeToNextTab(page, recentTab(page));
    await expect(page.getByRole('tab', { name: 'Featured' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(cards(page.locator('#home-tab-page-featured')).first()).toBeInViewport();
  });

  test('a tap whose scroll the browser snaps back still ends on the tapped tab', async ({
    page,
  }) => {
    await openLayout(page);
    await expect(cards(recentTab(page)).first()).toBeVisible();
    // As Gecko does on a busy phone when a page changes its layout under the smooth scroll: the
    // scroll is cut short and the pages stand where they were.
    await page.evaluate(() => {
      const pages = document.querySelector<HTMLElement>('.home-tab-pages')!;
      // Writing an instant scroll position ends the smooth scroll in progress. It happens `once`,
      // so a further scroll that the app starts to reach the tapped tab is left alone.
      pages.addEventListener('scroll', () => pages.scrollTo({ left: 0, behavior: 'instant' }), {
        once: true,
      });
    });
    await page.getByRole('tab', { name: 'Featured' }).click();
    await expect(cards(page.locator('#home-tab-page-featured')).first()).toBeInViewport();
    // A selection that falls back to the tab the pages were thrown to would do so only after a
    // while, so it is checked again after a pause.
    await page.waitForTimeout(500);
    await expect(page.getByRole('tab', { name: 'Featured' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('tabs two away are not drawn, yet a tap passes over drawn pages and finds its grid in place', async ({
    page,
  }) => {
    await openLayout(page);
    const random = page.locator('#home-tab-page-random');
    await page.getByRole('tab', { name: 'Random' }).click();
    await expect(cards(random).first()).toBeInViewport();
    // Cards stand two in a row, so positions 5 and 6 make the third row; the check further down
    // looks for position 5 at this depth.
    await scroller(random).evaluate((element) => (element.scrollTop = 600));
    // Every frame of the way back: no page in view may be one that is not drawn.
    await watchUndrawnInView(page);
    await page.getByRole('tab', { name: 'Recent' }).click();
    await expect(cards(recentTab(page)).first()).toBeInViewport();
    // The distance decides: from Recent, the Random page is far enough away to be left undrawn,
    // while Featured, directly beside it, stays drawn.
    await expect(random).toHaveCSS('content-visibility', 'hidden');
    await expect(page.locator('#home-tab-page-featured')).toHaveCSS(
      'content-visibility',
      'visible',
    );
    await page.getByRole('tab', { name: 'Random' }).click();
    // The third row, in view at that place.
    await expect(random.locator('[aria-posinset="5"]')).toBeInViewport();
    // An undrawn page must keep its scroll position, and exactly: a grid rebuilt on its return
    // would stand at 0.
    expect(await scroller(random).evaluate((element) => element.scrollTop)).toBe(600);
    // The watch has run since before the first tap, so this covers the way to Recent as well as
    // the way back.
    expect(await undrawnInView(page)).toEqual([]);
  });

  test('the tab beside is not drawn while the grid scrolls alone; a finger draws it before a swipe', async ({
    page,
  }) => {
    await openLayout(page);
    await expect(cards(recentTab(page)).first()).toBeVisible();
    const featured = page.locator('#home-tab-page-featured');
    // Drawn at rest: the hidden state found below is thus brought about by the scrolling.
    await expect(featured).toHaveCSS('content-visibility', 'visible');
    const undrawnWhileScrolling = await scroller(recentTab(page)).evaluate(async (element) => {
      const beside = document.querySelector('#home-tab-page-featured')!;
      let undrawn = false;
      // Ten frames of 50 px, 500 px in all. One frame with the neighbour undrawn is enough, and
      // `||=` keeps that finding even if a later frame draws it again.
      for (let frame = 0; frame < 10; frame++) {
        element.scrollTop += 50;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        undrawn ||= getComputedStyle(beside).contentVisibility === 'hidden';
      }
      return undrawn;
    });
    expect(undrawnWhileScrolling).toBe(true);
    // Drawn again once the grid is still.
    await expect(featured).toHaveCSS('content-visibility', 'visible');

    // The grid keeps scrolling until a finger comes down; the frame after the touch draws the
    // tab beside, before the finger has moved.
    await watchUndrawnInView(page);
    // Returns at once while its loop goes on in the page, so that the grid is still moving when
    // the finger arrives. The loop and the touch listener share `__besideAtTouch`: setting it is
    // also what stops the scrolling.
    await scroller(recentTab(page)).evaluate((element) => {
      const seen = window as unknown as { __besideAtTouch?: string };
      const scroll = () => {
        if (seen.__besideAtTouch !== undefined) return;
        element.scrollTop += 2;
        requestAnimationFrame(scroll);
      };
      requestAnimationFrame(scroll);
      const beside = document.querySelector('#home-tab-page-featured')!;
      // Reads the style in the next frame and not in the event itself, giving the app's own
      // reaction to the touch time to take effect.
      const onTouch = () =>
        requestAnimationFrame(
          () => (seen.__besideAtTouch = getComputedStyle(beside).contentVisibility),
        );
      // Listens on the window, which a bubbling event reaches after the elements inside it.
      addEventListener('touchstart', onTouch, { once: true });
    });
    // Makes sure the neighbour really is undrawn when the finger comes down; otherwise finding it
    // visible afterwards would prove nothing.
    await expect(featured).toHaveCSS('content-visibility', 'hidden');
    await swipeToNextTab(page, recentTab(page));
    expect(
      await page.evaluate(() => (window as unknown as { __besideAtTouch: string }).__besideAtTouch),
    ).toBe('visible');
    await expect(page.getByRole('tab', { name: 'Featured' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await undrawnInView(page)).toEqual([]);
  });

  test('the tabs switch by tapping and by swiping, and the layout refuses the back button', async ({
    page,
  }) => {
    await openLayout(page);
    await page.getByRole('tab', { name: 'Popular' }).click();
    await expect(page.getByRole('tab', { name: 'Popular' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(cards(page.locator('#home-tab-page-popular')).first()).toBeInViewport();
    // The tap's scroll has arrived; then the pages are moved back as a swipe would.
    await expect
      .poll(() =>
        page
          .locator('.home-tab-pages')
          .evaluate((element) => element.scrollLeft === 2 * element.clientWidth),
      )
      .toBe(true);
    // Moves the pages without a tap or a finger, so the selected tab has to follow from the scroll
    // position alone: twice the width is Popular, 0 is Recent.
    await page.locator('.home-tab-pages').evaluate((element) => element.scrollTo({ left: 0 }));
    await expect(page.getByRole('tab', { name: 'Recent' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await page.goBack();
    // The layout is visible right away in either case; the pause gives a wrongly accepted back
    // step time to take it off the screen.
    await page.waitForTimeout(300);
    await expect(layout(page)).toBeVisible();
    await expect(recentTab(page)).toBeVisible();
  });
});

test.describe('wallpaper cards', () => {
  // Pictures go through page.route here, not the service worker's cache.
  test.use({ serviceWorkers: 'block' });

  /** Every thumbnail a flat mid grey (128), so that what a card lays over it can be read. */
  async function flatGreyThumbnails(page: Page) {
    // The fill #808080 is 128 in each channel, the value that the brightness checks start from.
    // Install this before `openLayout`, or the first cards already carry their real pictures.
    await page.route('**/media/wallpapers/thumbs/**', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450"><rect width="300" height="450" fill="#808080"/></svg>',
      }),
    );
  }

  /** The luminance (0 to 255) of each device pixel of `element` as the screen shows it. */
  async function lumaOf(element: Locator) {
    // One shot without retries, so the element must have settled. The size is in device pixels,
    // several times the CSS size on a dense screen, which is why callers choose their points as
    // fractions of it.
    const shot = await element.screenshot({ type: 'jpeg', quality: 100 });
    const { decode } = await import('jpeg-js');
    const { width, height, data } = decode(shot);
    const luma = (x: number, y: number) => {
      // Four bytes per pixel, row by row: in a shot 100 wide, x = 3 and y = 2 gives (200 + 3) * 4
      // = 812. Both must be whole numbers, as a fraction would read undefined and turn the result
      // into NaN.
      const i = (y * width + x) * 4;
      // The weights add up to 1, so a grey pixel gives its own value back, 128 for the flat
      // thumbnails. The fourth byte, opacity, is left out.
      return 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
    };
    return { width, height, luma };
  }

  forEachPhone(() => {
    test('the corner button draws its white icon on its darkened panel', async ({ page }) => {
      await flatGreyThumbnails(page);
      await openLayout(page);
      const button = cards(recentTab(page))
        .first()
        .getByRole('button', { name: 'Add to favorites' });
      await expect(button).toBeVisible();
      const { width, height, luma } = await lumaOf(button);
      // Outside its round shape, the picture; just inside its rim, the picture darkened by 40 %.
      expect(Math.abs(luma(0, 0) - 128)).toBeLessThan(15);
      // Darkening 128 by 40 % leaves 76.8, hence 77. The tolerance of 15 takes up JPEG loss and
      // blended edges, yet keeps the panel well apart from the bare picture.
      expect(Math.abs(luma(Math.round(width / 2), Math.round(height * 0.08)) - 77)).toBeLessThan(
        15,
      );
      // The icon's strokes (an outlined heart) are white.
      let brightest = 0;
      // Searches the middle of the button, from 30 % to 70 % each way, because the outline leaves
      // most points there dark. Without an icon the brightest would stay near 77.
      for (let y = Math.round(height * 0.3); y < height * 0.7; y++)
        for (let x = Math.round(width * 0.3); x < width * 0.7; x++)
          brightest = Math.max(brightest, luma(x, y));
      expect(brightest).toBeGreaterThan(230);
    });
  }, threePhones);

  /** Serves the recent tab's first page with the first records changed as given. */
  async function recentWith(page: Page, changes: Record<string, unknown>[]) {
    await page.route('**/api/recent-wallpapers?page=1', async (route) => {
      // Fetches the real answer and changes only the named fields, so the records keep their full
      // shape. Changes go by position, and more changes than records would throw.
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: Record<string, unknown>[] };
      changes.forEach((change, i) => Object.assign(body.data[i]!, change));
      await route.fulfill({ response: answer, json: body });
    });
  }

  test('a card handed back a picture the page has shown draws it at once, without loading again', async ({
    page,
  }) => {
    await openLayout(page);
    const tab = recentTab(page);
    // Every card built at the top (those around the view come a little after) has its picture.
    await expect
      .poll(async () => {
        const built = await cards(tab).count();
        // The minimum of 8 keeps the poll from passing at the very start, when no card is built
        // and none loaded, 0 and 0.
        return built >= 8 && (await tab.locator('.card-wallpaper-loaded').count()) === built;
      })
      .toBe(true);
    const grid = scroller(tab);
    // Far enough down that the first cards' cells are handed to others, then back to the top.
    await grid.evaluate((element) => (element.scrollTop = 2000));
    // Position 1 has to leave the page first; only then does going back to the top hand a cell to
    // that card anew.
    await expect.poll(() => grid.locator('[aria-posinset="1"]').count()).toBe(0);
    const changes = await grid.evaluate(async (element) => {
      // `pictures` counts changes to the pictures themselves, `states` collects each class change
      // of the frame around one. Dropping back to a loading state, even for a single frame, would
      // leave an entry there.
      const seen = { pictures: 0, states: [] as string[] };
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          const target = record.target as Element;
          if (target.classList.contains('card-wallpaper-picture')) seen.pictures += 1;
          if (target.classList.contains('card-wallpaper')) seen.states.push(target.className);
        }
      });
      // Observing begins before the scroll below, so the first change is caught too.
      observer.observe(element, {
        subtree: true,
        attributes: true,
        attributeFilter: ['class', 'src'],
      });
      element.scrollTop = 0;
      for (let frame = 0; frame < 10; frame++)
        await new Promise((resolve) => requestAnimationFrame(resolve));
      observer.disconnect();
      return seen;
    });
    // Shows that cells did receive other pictures; without this the empty list of states could
    // just mean that nothing had happened.
    expect(changes.pictures).toBeGreaterThan(0);
    expect(changes.states).toEqual([]);
    await expect(grid.locator('[aria-posinset="1"] .card-wallpaper-loaded')).toBeVisible();
  });

  test('a jump past the built cards shows the cards of the new place in the frame that gets there', async ({
    page,
  }) => {
    await openLayout(page);
    const tab = recentTab(page);
    await expect.poll(() => cards(tab).count()).toBeGreaterThanOrEqual(8);
    const grid = scroller(tab);
    const shownInThatFrame = await grid.evaluate(async (element) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const cardsInView = () => {
        const view = element.getBoundingClientRect();
        // A card counts as soon as any part of it overlaps the grid's visible box, so rows cut off
        // at the top or bottom are included.
        return [...element.querySelectorAll('[aria-posinset]')].filter((cell) => {
          const box = cell.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        }).length;
      };
      // Stays -1 if no scroll event comes, which fails the test instead of looking like an empty
      // view.
      let shown = -1;
      // Listening after the grid, this frame callback runs after the grid has placed its cards.
      const countAfterGrid = () => requestAnimationFrame(() => (shown = cardsInView()));
      element.addEventListener('scroll', countAfterGrid, { once: true });
      // Past the cards built around the first view, short of the end (which asks for a page).
      element.scrollTop = 1200;
      await frame();
      // The first wait may resume before the count in that same frame has run, as its callback was
      // queued earlier. The second makes sure that `shown` has been set.
      await frame();
      return shown;
    });
    // Two rows at least fill a 740 px view.
    expect(shownInThatFrame).toBeGreaterThanOrEqual(4);
    await expect(grid.locator('[aria-posinset="1"]')).toHaveCount(0);
  });

  forEachPhone(() => {
    test('a card shows its spinner while its picture loads, and only the picture once it is in', async ({
      page,
    }) => {
      let release = () => {};
      // The promise runs its function at once, so `release` is the real resolver before any
      // request arrives.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/media/wallpapers/thumbs/**', async (route) => {
        // Each thumbnail waits on the same promise, so a single `release` frees them all and later
        // requests pass without delay.
        await held;
        await route.fallback();
      });
      await openLayout(page);
      // Chosen by position because the order of cells in the page is not the order of cards on the
      // screen.
      const first = recentTab(page).locator('[aria-posinset="1"]');
      const spinner = first.getByRole('progressbar', { name: 'Loading' });
      await expect(spinner).toBeVisible();
      // Nothing of the loaded card shows over the wait: no name, no favourite button.
      await expect(first.locator('.card-wallpaper-name')).toBeHidden();
      await expect(first.getByRole('button', { name: 'Add to favorites' })).toBeHidden();
      release();
      await expect(first.locator('.card-wallpaper-loaded')).toBeVisible();
      await expect(spinner).toBeHidden();
      await expect(first.locator('.card-wallpaper-name')).toBeVisible();
    });
  }, threePhones);

  test('pictures that failed offline try again when the connection returns', async ({ page }) => {
    const setOnline = await fakeOnlineState(page);
    // The route reads this variable on each request, so changing it mends the network without
    // replacing the route.
    let down = true;
    await page.route('**/media/wallpapers/thumbs/**', (route) =>
      down ? route.abort('internetdisconnected') : route.fallback(),
    );
    await openLayout(page);
    const first = cards(recentTab(page)).first();
    await expect(first.locator('.card-wallpaper-failed')).toBeVisible();
    // Offline first, so that going online is a real change, and the pictures made available in
    // between, so that the new attempt can succeed.
    await setOnline(false);
    down = false;
    await setOnline(true);
    await expect(first.locator('.card-wallpaper-loaded')).toBeVisible();
    await expect(first.locator('.card-wallpaper-picture')).toBeVisible();
    await expect(first.getByRole('button', { name: 'Electric Orchid' })).toBeVisible();
  });

  test('a card without a name can still be named, and a long name fades only while it overflows', async ({
    page,
  }) => {
    await recentWith(page, [{ name: '' }, { name: 'Aurora over the northern fjords' }]);
    await openLayout(page);
    const tab = recentTab(page);
    // Exactly one card gets the substitute name: the empty one, and not the one whose name is
    // merely too long.
    await expect(tab.getByRole('button', { name: 'Open wallpaper' })).toHaveCount(1);
    const long = cards(tab).nth(1).locator('.card-wallpaper-name');
    await expect(long).toHaveText('Aurora over the northern fjords');
    // Where the name's text starts, from the line's start edge.
    const indent = () =>
      long.evaluate((element) => {
        // A range measures the text itself, not the box around it. Text that overflows starts at
        // the line's edge, 0; a name 100 px wide centred in a line of 130 starts at 15.
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect().left - element.getBoundingClientRect().left;
      });
    await expect(long).toHaveCSS('mask-image', /linear-gradient/);
    expect(await indent()).toBe(0);
    // Wide enough for the whole name (still a portrait window, which the app fills): the fade and
    // its mask go and the name is centred, without a new picture.
    await page.setViewportSize({ width: 590, height: 740 });
    await expect(long).toHaveCSS('mask-image', 'none');
    expect(await indent()).toBeGreaterThan(5);
    // Narrowing again shows that the fade also returns, so the overflow is judged anew at each
    // size and not just once.
    await page.setViewportSize({ width: 360, height: 740 });
    await expect(long).toHaveCSS('mask-image', /linear-gradient/);
  });

  test('the veil leaves no light rim at the card edge on a light card background', async ({
    page,
  }) => {
    await recentWith(page, [{ mature_content: 'on' }]);
    // Anything lighter at the edge comes from the card behind it.
    await flatGreyThumbnails(page);
    await openLayout(page);
    // An inline property on the root element outranks the theme's ordinary style rules. White
    // behind the card makes any gap at the veil's edge stand out in the brightness readings.
    await page.evaluate(() =>
      document.documentElement.style.setProperty('--theme-extension-background-image', '#ffffff'),
    );
    const card = cards(recentTab(page)).first();
    await expect(card.getByRole('img', { name: 'Mature content, veiled' })).toBeVisible();
    await page.waitForTimeout(300);
    const { width, height, luma } = await lumaOf(card);
    const y = Math.round(height * 0.3);
    // A point well inside the veil serves as the measure, so the test needs no fixed value for how
    // dark the veil is.
    const inside = luma(Math.round(width * 0.2), y);
    // Takes the second pixel from either side, on the same row as the inner point. With 50 inside,
    // an edge of 70 or more counts as a light rim.
    for (const x of [1, width - 2]) expect(Math.abs(luma(x, y) - inside)).toBeLessThan(20);
  });
});
