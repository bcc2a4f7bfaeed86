/*
 * Drives the live wallpaper details screen in a browser, from opening its address to sound,
 * reporting and setting, and checks how it and the wallpaper details screen open or fail. Expected
 * names, sizes and ids are read from the list API first, then compared with what the page draws.
 * Video checks read the media element itself, so a button's state can be held against what really
 * plays. Route handlers and page scripts are registered before `page.goto`, because they do not
 * reach requests or documents that came earlier.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { addressesShown, expectSeen, expectShownText, watchPage } from './page-watch.ts';
import { DEFAULT_API_KEY, DEFAULT_PACKAGE_NAME } from '../src/config.defaults.ts';

/**
 * `page.request` sends from the test, not through the app's code, so these headers have to be
 * given by hand.
 */
const headers = { 'Api-Key': DEFAULT_API_KEY, 'Package-Name': DEFAULT_PACKAGE_NAME };

interface Live {
  id: number;
  name: string;
  video: string;
  size: string;
  mime: string;
}

/**
 * The cast and the `!` check nothing at run time: an empty list returns undefined here, and the
 * test then fails where it reads `live.id`.
 */
async function firstLive(page: Page): Promise<Live> {
  const answer = await page.request.get('/api/live-wallpapers?page=1', { headers });
  return ((await answer.json()) as { data: Live[] }).data[0]!;
}

/** The preview's state as the page has it: whether it plays, moves on, and makes sound. */
function videoState(page: Page) {
  // The function runs inside the page and answers a snapshot, so a later change needs a new call.
  // Undefined means no such video is in the document: early polls allow for it with `?.`, and the
  // Back check relies on it.
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.live-details video');
    return video
      ? { playing: !video.paused, time: video.currentTime, muted: video.muted, loop: video.loop }
      : undefined;
  });
}

const screen = (page: Page) => page.locator('[data-route="/live-wallpaper-details"]');

test.describe('live wallpaper details', () => {
  test('the live details screen opened from its address with a playing video', async ({ page }) => {
    const live = await firstLive(page);
    await watchPage(page, ['[data-route="/splash"]']);
    await page.goto(`/live-wallpaper-details?id=${live.id}`);
    // The splash passes first, keeping the link in the address; the screen then opens over the
    // main layout.
    await expect(screen(page)).toBeVisible({ timeout: 8_000 });
    await expectSeen(page, '[data-route="/splash"]');
    const shown = await addressesShown(page);
    expect(shown[0]).toBe(`/live-wallpaper-details?id=${live.id}`);
    // On an array `toContain` compares whole entries, so this covers every address recorded since
    // the first script ran, not just the current one.
    expect(shown).not.toContain('/splash');
    // The closing `$` makes the id match in full: with id 12, an address ending in `id=123` does
    // not pass.
    await expect(page).toHaveURL(new RegExp(`/live-wallpaper-details\\?id=${live.id}$`));
    await expect(screen(page).getByRole('button', { name: live.name })).toBeVisible();
    // Given an array, `toHaveText` wants exactly these boxes in this order. Label and value join
    // without a space, so a size of `4 MB` reads `Size4 MB`.
    await expect(screen(page).locator('.details-info-box')).toHaveText([
      `Size${live.size}`,
      `Mime${live.mime}`,
    ]);

    await expect.poll(async () => (await videoState(page))?.playing, { timeout: 8_000 }).toBe(true);
    const first = (await videoState(page))!.time;
    // `paused` is already false while a video still waits for data, so the time must also move on
    // to prove playback.
    await expect.poll(async () => (await videoState(page))!.time).toBeGreaterThan(first);
    expect((await videoState(page))!.loop).toBe(true);

    // The sheet moves out over 500 ms and back over 250 ms.
    const sheet = screen(page).locator('.details-sheet');
    // CSS takes a transition's duration from the state being entered: the closed sheet carries the
    // 0.25 s of the way back, the open one the 0.5 s of the way out.
    await expect(sheet).toHaveCSS('transition-duration', '0.25s, 0.25s');
    // Sound starts on where the browser allows it, muted where it does not; each press flips it.
    await screen(page).getByRole('button', { name: live.name }).click();
    await expect(sheet).toHaveCSS('transition-duration', '0.5s, 0.25s');
    await expect(screen(page).getByRole('button', { name: live.name })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    // The button keeps the name `Mute` in both states and tells them apart by `aria-pressed`, so
    // this locator still finds it after a press.
    const sound = screen(page).getByRole('button', { name: 'Mute' });
    // Read rather than assumed, as the start depends on the browser. If it starts with sound,
    // `muted` goes false, true, false over the two presses, and `aria-pressed` follows as text.
    const mutedAtFirst = (await videoState(page))!.muted;
    await expect(sound).toHaveAttribute('aria-pressed', String(mutedAtFirst));
    await sound.click();
    expect((await videoState(page))!.muted).toBe(!mutedAtFirst);
    await expect(sound).toHaveAttribute('aria-pressed', String(!mutedAtFirst));
    await sound.click();
    expect((await videoState(page))!.muted).toBe(mutedAtFirst);

    // The counts chip shows the record's views once its read has answered.
    await expect(screen(page).getByRole('group', { name: 'Views' })).toHaveText(/^\d+$/);
    // The sheet is still open here, so its contents are scanned too. Comparing the filtered list
    // with `[]` prints the violations themselves when the check fails.
    const axe = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
      [],
    );

    // The report button opens the live wallpaper's report dialog, with its three reasons.
    await screen(page).getByRole('button', { name: 'Report' }).click();
    const report = page.getByRole('dialog', { name: 'Report a Live Wallpaper' });
    await expect(report.getByRole('radio')).toHaveCount(3);
    await report.getByRole('button', { name: 'Close' }).click();
    await expect(report).toHaveCount(0);

    // Back lands on the main layout and the video is gone at once.
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-route="/layout"]')).toBeVisible();
    await expect(page).toHaveURL(/\/layout$/);
    expect(await videoState(page)).toBeUndefined();
  });

  test('the views chip falls back to the count it was opened with when its read fails', async ({
    page,
  }) => {
    const live = await firstLive(page);
    // The link's read and the chip's read ask for the same path, so their order is what tells them
    // apart.
    let reads = 0;
    await page.route(
      (url) => url.pathname === '/api/live-wallpaper',
      async (route) => {
        // The link's own read answers (with a count of its own); the chip's reads fail.
        if (++reads > 1) return route.fulfill({ status: 500, json: { message: 'Down' } });
        // The real answer is fetched and passed on with its status and headers; the replaced count
        // is what the test can recognise later.
        const answer = await route.fetch();
        const body = (await answer.json()) as { liveWallpaper: Record<string, unknown> };
        body.liveWallpaper.view_count = '777';
        await route.fulfill({ response: answer, json: body });
      },
    );
    await page.goto(`/live-wallpaper-details?id=${live.id}`);
    await expect(screen(page).getByRole('group', { name: 'Views' })).toHaveText('777', {
      timeout: 8_000,
    });
    // Without this the test would also pass on a screen that showed 777 and asked for nothing
    // more.
    expect(reads).toBeGreaterThan(1);
  });

  test('an unknown id shows the error page, and back returns to the main layout', async ({
    page,
  }) => {
    await page.goto('/live-wallpaper-details?id=987654');
    await expect(page.getByText('The page is not available for any wallpaper')).toBeVisible({
      timeout: 8_000,
    });
    // Playwright refuses to click when several elements match, so `last()` picks the final Back
    // button in document order.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('The page is not available for any wallpaper')).toHaveCount(0);
    await expect(page.locator('[data-route="/layout"]')).toBeVisible();
  });

  test('a backend down for a moment is a failed read: the error page with "Try Again", which opens the screen', async ({
    page,
  }) => {
    const answer = await page.request.get('/api/recent-wallpapers?page=1', { headers });
    const wallpaper = ((await answer.json()) as { data: { id: number; name: string }[] }).data[0]!;
    // The handler reads this variable at each request, so setting it to false brings the backend
    // back without registering another route.
    let down = true;
    await page.route(
      (url) => url.pathname === '/api/wallpaper',
      (route) =>
        down
          ? route.fulfill({ status: 503, json: { message: 'Failed to fetch data from the API' } })
          : route.fallback(),
    );
    await page.goto(`/wallpaper-details?id=${wallpaper.id}`);
    await expect(page.getByText('An error occurred, please try again later')).toBeVisible({
      timeout: 8_000,
    });
    // Checked after the other message is visible, since a count of zero would pass at once on a
    // page not yet drawn. It keeps a failed read apart from an id that does not exist.
    await expect(page.getByText('The page is not available for any wallpaper')).toHaveCount(0);
    down = false;
    await page.getByRole('button', { name: 'Try Again' }).click();
    const details = page.locator('[data-route="/wallpaper-details"]');
    await expect(details.getByText(wallpaper.name).first()).toBeVisible();
  });

  test('a wallpaper address opens the details screen with that wallpaper', async ({ page }) => {
    const answer = await page.request.get('/api/recent-wallpapers?page=1', { headers });
    const wallpaper = ((await answer.json()) as { data: { id: number; name: string }[] }).data[0]!;
    await page.goto(`/wallpaper-details?id=${wallpaper.id}`);
    const details = page.locator('[data-route="/wallpaper-details"]');
    await expect(details).toBeVisible({ timeout: 8_000 });
    await expect(details.getByText(wallpaper.name).first()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/wallpaper-details\\?id=${wallpaper.id}$`));
    // The screen was opened straight from its address, yet going back must land on the layout
    // instead of leaving the app.
    await page.goBack();
    await expect(page.locator('[data-route="/layout"]')).toBeVisible();
  });

  test('setting it shows the busy layer, then the result; an error page is a failure', async ({
    page,
  }) => {
    const live = await firstLive(page);
    let failVideo = false;
    // Two signals hold the download: `downloadAsked` tells the test that the request has arrived,
    // and `releaseVideo` lets it go on. The handler sets `releaseVideo` before it calls
    // `downloadAsked`, so after `await downloading` the test holds the real resolver and not the
    // empty starting function.
    let releaseVideo: () => void = () => undefined;
    let downloadAsked: () => void = () => undefined;
    const downloading = new Promise<void>((resolve) => (downloadAsked = resolve));
    await page.route(
      (url) => url.pathname.endsWith('.mp4'),
      async (route) => {
        // The preview's own requests come from the video element and are not of type `fetch`, so
        // they pass and the preview is not held back.
        if (route.request().resourceType() !== 'fetch') return route.continue();
        if (failVideo) {
          return route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Gone</h1>' });
        }
        await new Promise<void>((resolve) => {
          releaseVideo = resolve;
          downloadAsked();
        });
        await route.continue();
      },
    );
    // The result toasts last 2 s: they are watched for, not raced.
    await watchPage(page, ['.native-toast']);
    await page.goto(`/live-wallpaper-details?id=${live.id}`);
    await expect(screen(page)).toBeVisible({ timeout: 8_000 });
    const set = screen(page).getByRole('button', { name: 'Set as live wallpaper' });

    await set.click();
    const busy = screen(page).locator('.details-busy');
    await expect(busy).toBeVisible();
    // The wallpaper screen's spinning circle, an arc, and no ring of dots anywhere on the screen.
    await expect(busy.locator('.details-spinner')).toBeVisible();
    await expect(screen(page).locator('.dotted-progress')).toHaveCount(0);
    // The layer stays while the download is held back.
    await downloading;
    await expect(busy).toBeVisible();
    releaseVideo();
    // A browser can only save the video: the toast says so, never "applied".
    await expectShownText(
      page,
      '.native-toast',
      'Saved: set it as your live wallpaper from your files',
    );
    await expect(busy).toHaveCount(0);

    // The handler tests this flag before the hold, so the second attempt is answered at once.
    // Shown texts pile up in the watcher, but the two messages differ, so the first toast cannot
    // satisfy this check.
    failVideo = true;
    await set.click();
    await expectShownText(page, '.native-toast', 'Live Wallpaper could not be applied.');
    await expect(busy).toHaveCount(0);
  });
});

test.describe('live wallpaper details where sound needs a touch first', () => {
  test('starts muted with the muted icon, and the first press turns the sound on', async ({
    page,
  }) => {
    // A phone browser's rule (headless Chromium does not apply it): no sound before a touch.
    await page.addInitScript(() => {
      let touched = false;
      // Listening in the capture phase on the window sets the flag before handlers further down
      // run, so a `play()` called from the press itself is let through.
      addEventListener('pointerdown', () => (touched = true), { capture: true });
      const { play } = HTMLMediaElement.prototype as {
        play: (this: HTMLMediaElement) => Promise<void>;
      };
      // A plain function is needed, because `this` must be the element being played. The browser's
      // own `play` was taken out beforehand; looking it up here would call this replacement again
      // without end.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!this.muted && this.volume > 0 && !touched) {
          return Promise.reject(new DOMException('Sound needs a touch first', 'NotAllowedError'));
        }
        return play.call(this);
      };
    });
    const live = await firstLive(page);
    await page.goto(`/live-wallpaper-details?id=${live.id}`);
    await expect.poll(async () => (await videoState(page))?.playing, { timeout: 8_000 }).toBe(true);
    expect((await videoState(page))!.muted).toBe(true);
    await screen(page).getByRole('button', { name: live.name }).click();
    const sound = screen(page).getByRole('button', { name: 'Mute' });
    // Opening the sheet was already a touch, so sound is allowed by now, yet it must stay off
    // until this button is pressed.
    await expect(sound).toHaveAttribute('aria-pressed', 'true');
    await sound.click();
    await expect(sound).toHaveAttribute('aria-pressed', 'false');
    // `playing` is checked along with `muted`, as turning the sound on must not stop the video.
    expect(await videoState(page)).toMatchObject({ muted: false, playing: true });
  });
});
