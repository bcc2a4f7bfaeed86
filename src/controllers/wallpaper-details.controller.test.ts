/*
 * Runs the details screen's controller against fakes: a replaced fetch plays the backend and logs
 * the paths asked for, and recording fakes play the gallery, the cropper, the wallpaper manager
 * and the share sheet. The set-up order counts, because open() creates a controller whose fields
 * look up the favourites controller and both stores at once, so those must be ready before it.
 * Timers are fake during the tests, which advance them by 0 ms to let started requests settle
 * before looking at signals, toasts or logged paths.
 */
import { freshAppBoxes } from '../testing/app-boxes.ts';
import { computed } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../framework/navigation.ts';
import { AppNavigator } from '../framework/navigator.ts';
import { registry } from '../framework/registry.ts';
import { RecordingGallerySaver } from '../platform/gallery-saver.fake.ts';
import { platform } from '../platform/platform.ts';
import { createCacheStorageImageCache } from '../platform/image-cache.ts';
import { RecordingImageCropper } from '../platform/image-cropper.fake.ts';
import { RecordingShareSheet } from '../platform/share-sheet.fake.ts';
import { RecordingWallpaperManager } from '../platform/wallpaper-manager.fake.ts';
import { frameEnvironment } from '../services/request-frame.ts';
import { boxStore } from '../store/index.ts';
import { favorite } from '../store/testing/favorites.ts';
import { useEnglish } from '../testing/english.ts';
import { installFakePlatform } from '../testing/fake-platform.ts';
import { overlayToast, snackBars } from '../utils/custom-toast.ts';
import { FavoriteController } from './favorite.controller.ts';
import {
  cropSettings,
  setWallpaperAsDialogName,
  WallpaperDetailsController,
} from './wallpaper-details.controller.ts';

/**
 * The faked image cache names its file after the last path segment, so this address gives the
 * 12.jpg that the share test expects.
 */
const imageUrl = 'http://127.0.0.1:1/media/wallpapers/12.jpg';
/**
 * The counts 9 and 5 differ from the 10 and 6 the backend answers, so a test can tell whether the
 * numbers shown came from the route or from a request.
 */
const args = {
  id: 12,
  name: 'Blue Lake',
  image: imageUrl,
  tags: 'lake, blue',
  resolution: '1080x1920',
  size: null,
  mime: 'image/jpeg',
  download_count: '5',
  view_count: '9',
  mature_content: 'off',
  categories: [{ id: 3, name: 'Nature' }],
  colors: [{ id: 4, name: 'Blue', color_code: '#0000ff' }],
};

/** The backend's side: every path asked for, and the counts it answers. */
let backend: string[];
/**
 * Read when a request arrives, so a test has to set it before open() for the opening request to
 * see it. The value 'fail' turns the answer into a status 500.
 */
let counts: { view_count: string; download_count: string } | 'fail';
let gallery: RecordingGallerySaver;
let cropper: RecordingImageCropper;
let manager: RecordingWallpaperManager;
let shareSheet: RecordingShareSheet;
/**
 * Taken once while the module loads, before a test replaces it, so that afterEach has the original
 * to put back.
 */
const originalFetch = frameEnvironment.fetch;

/**
 * The extra values are spread last and win over the defaults. A key given as undefined wins too,
 * which is how a test makes mime absent.
 */
function open(extra: Record<string, unknown> = {}): WallpaperDetailsController {
  return registry.put(new WallpaperDetailsController({ ...args, ...extra }));
}

/**
 * Peeking reads the signal without subscribing to it; the result is undefined while nothing is
 * shown.
 */
const toastText = () => snackBars.current.peek()?.content.text();
const overlayText = () => overlayToast.current.peek()?.content.text();
const asked = (path: string) => backend.filter((p) => p === path).length;

beforeEach(async () => {
  vi.useFakeTimers();
  registry.reset();
  useEnglish();
  snackBars.clear();
  gallery = new RecordingGallerySaver();
  cropper = new RecordingImageCropper();
  manager = new RecordingWallpaperManager();
  shareSheet = new RecordingShareSheet();
  installFakePlatform({
    gallerySaver: gallery,
    imageCropper: cropper,
    wallpaperManager: manager,
    shareSheet,
    imageCache: {
      fileOf: async (url) => {
        return new File([new Uint8Array([1])], url.split('/').pop()!, { type: 'image/jpeg' });
      },
    },
  });
  backend = [];
  counts = { view_count: '10', download_count: '6' };
  frameEnvironment.fetch = async (input) => {
    // The greedy pattern drops everything up to the last slash, so /a/b/wallpaper becomes
    // /wallpaper and the tests need not know the path in front. The query is already gone, as only
    // the pathname is used.
    const path = new URL(input).pathname.replace(/^.*\//, '/');
    backend.push(path);
    if (path === '/wallpaper') {
      if (counts === 'fail') return new Response('{}', { status: 500 });
      return new Response(JSON.stringify({ wallpaper: [counts] }));
    }
    // The calls that count a view or a download land here. The controller ignores their answers,
    // so an empty object with status 200 is enough.
    return new Response('{}');
  };
  const settings = (await freshAppBoxes()).app;
  // Advertising on, every click counted, no advertisement due.
  await settings.putAll([
    ['ad_status', 'on'],
    ...['favorite', 'share'].flatMap((a) => [
      [`show_interstitial_ad_on_${a}_click`, 'true'] as const,
      [`interstitial_ad_on_${a}_clicks`, '100'] as const,
    ]),
    ...['download', 'set_wallpaper'].flatMap((a) => [
      [`show_rewarded_ad_on_${a}_click`, 'true'] as const,
      [`rewarded_ad_on_${a}_clicks`, '100'] as const,
    ]),
  ]);
  registry.put(new FavoriteController());
  // The pages draw nothing, because the tests only ask the navigator for the name of its top
  // entry.
  navigatorKey.install(
    new AppNavigator(
      ['/home', '/other'].map((name) => ({ name, argumentKeys: [], page: () => () => null })),
    ),
  );
  // Plays the screen under the set-wallpaper dialog: once the dialog has closed, the current name
  // is /home again.
  navigatorKey.current.push('/home');
});

afterEach(() => {
  frameEnvironment.fetch = originalFetch;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('counts one view however often the screen rebuilds, and shows the latest counts', async () => {
    const controller = open();
    // Checked before any awaiting, while the opening request cannot have been answered yet.
    expect(controller.counts.value.state).toBe('pending');
    // Each of these three lines triggers the effect in onInit, which asks for the counts again.
    // The view is counted outside that effect, so it stays at one request.
    controller.isExpanded.value = true;
    controller.isOverlayVisible.value = false;
    controller.update();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked('/add-view-wallpaper')).toBe(1);
    expect(asked('/wallpaper')).toBeGreaterThan(1);
    expect(controller.counts.value).toEqual({
      state: 'shown',
      viewCount: '10',
      downloadCount: '6',
    });
    expect(controller.categoryItems.value).toEqual(args.categories);
    expect(controller.colorItems.value).toEqual(args.colors);
  });

  it('falls back to the counts it was opened with when the request fails', async () => {
    // The status 500 makes the request reject, and refreshCounts then shows the route's own 9 and
    // 5.
    counts = 'fail';
    const controller = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.counts.value).toEqual({ state: 'shown', viewCount: '9', downloadCount: '5' });
  });

  it.each<[string, number, Record<string, unknown>]>([
    ['an answer without counts', 200, {}],
    [
      'a failed request and a route without counts',
      500,
      { view_count: null, download_count: undefined },
    ],
  ])('shows 0, never "null", for %s', async (_, status, route) => {
    // With status 200 the empty record is the answer, so its missing counts become 0 and the
    // route's 9 and 5 are not used. With status 500 the route is the fallback, and its null and
    // undefined become 0 as well.
    frameEnvironment.fetch = async () =>
      new Response(JSON.stringify({ wallpaper: [{}] }), { status });
    const controller = open(route);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.counts.value).toEqual({ state: 'shown', viewCount: '0', downloadCount: '0' });
  });

  // Two counts requests in flight (opening, then a rebuild); their answers (a view count or
  // "fail") arrive in any order.
  it.each<[string, [number, string][], string]>([
    [
      'the newer answers first, then the older',
      [
        [1, '20'],
        [0, '10'],
      ],
      '20',
    ],
    [
      'the older answers first, then the newer',
      [
        [0, '10'],
        [1, '20'],
      ],
      '20',
    ],
    [
      'the newer answers, then the older fails',
      [
        [1, '20'],
        [0, 'fail'],
      ],
      '20',
    ],
    [
      'the older fails, then the newer answers',
      [
        [0, 'fail'],
        [1, '20'],
      ],
      '20',
    ],
    [
      'the older answers, then the newer fails',
      [
        [0, '10'],
        [1, 'fail'],
      ],
      '9',
    ],
  ])('shows the latest counts when %s', async (_, answers, viewCount) => {
    // Holds one release function for each counts request, in the order asked: index 0 is the
    // opening request and index 1 the one from update(). A case can then answer them in either
    // order.
    const held: ((count: string) => void)[] = [];
    frameEnvironment.fetch = (input) => {
      const path = new URL(input).pathname.replace(/^.*\//, '/');
      // Other requests, such as the view count, are answered at once and take no place in the held
      // list.
      if (path !== '/wallpaper') return Promise.resolve(new Response('{}'));
      return new Promise((resolve) =>
        held.push((count) =>
          resolve(
            count === 'fail'
              ? new Response('{}', { status: 500 })
              : new Response(
                  JSON.stringify({ wallpaper: [{ view_count: count, download_count: '1' }] }),
                ),
          ),
        ),
      );
    };
    const controller = open();
    controller.update();
    await vi.advanceTimersByTimeAsync(0);
    expect(held).toHaveLength(2);
    // With 20 for the newer request first, countsShown becomes 2 and the older answer, request 1,
    // is dropped. With 10 first and then a failure of request 2, the failed one is the latest, so
    // the view count falls back to the route's 9. A failure of request 1 changes nothing, as it is
    // not the latest.
    for (const [index, count] of answers) {
      held[index]!(count);
      // Lets this answer reach the counts before the next one is released, so the controller sees
      // them in the order of the table.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(controller.counts.value).toMatchObject({ state: 'shown', viewCount });
  });

  it('starts the ad counters at zero for each new details screen', async () => {
    const first = open();
    first.onSharePressed();
    first.onSharePressed();
    // The click is counted in the same call as the press, so no timers need to run first. The
    // counter belongs to the controller's own ad manager, which is why a second controller starts
    // at 0.
    expect(first.adManager.shareClicks).toBe(2);
    registry.delete(WallpaperDetailsController);
    const second = open();
    expect(second.adManager.shareClicks).toBe(0);
  });
});

describe('download', () => {
  // The last column is checked twice, as the number of download-count requests and as the number
  // of extra screen updates, since both follow a confirmed save only.
  it.each([
    ['saved', true, 'Download Successful', 1],
    ['refused by the gallery', false, 'Download failed', 0],
    ['failing in the gallery', new Error('disk full'), 'Download failed', 0],
  ] as const)(
    '%s: toast and download count follow the answer',
    async (_, answer, toast, counted) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      gallery.answer = answer;
      const controller = open();
      // Lets the opening requests finish first, so that the baseline for the updates is taken on a
      // settled screen.
      await vi.advanceTimersByTimeAsync(0);
      const updatesBefore = controller.updates.peek();
      controller.onDownloadPressed();
      // Already 1 before the save has an answer: the press counts the click whether or not the
      // download succeeds.
      expect(controller.adManager.downloadClicks).toBe(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(toastText()).toBe(toast);
      expect(asked('/add-download-wallpaper')).toBe(counted);
      expect(controller.updates.peek() - updatesBefore).toBe(counted);
      expect(controller.isLoading.value).toBe(false);
      if (answer === true) expect(gallery.saved[0]!.albumName).toBe('Velmora');
    },
  );

  it.each<[string, Record<string, unknown>, (url: string) => Promise<File>]>([
    ['cannot be fetched', {}, () => Promise.reject(new Error('offline'))],
    // Asking the cache for "" would fetch the page itself and save it as the picture.
    ['has no address', { image: null }, (url) => Promise.resolve(new File(['page'], url))],
  ])('tells the user when the picture %s, and counts nothing', async (_, route, fileOf) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Hides the helper of the same name inside this test, so the backend's paths are filtered by
    // hand further down.
    const asked: string[] = [];
    installFakePlatform({
      gallerySaver: gallery,
      imageCache: { fileOf: (url) => (asked.push(url), fileOf(url)) },
    });
    const controller = open(route);
    // Called directly and not through the button handler, which returns no promise to wait for.
    // For the null image the controller rejects before it asks the cache, so the list of addresses
    // asked for stays empty.
    await controller.downloadWallpaper();
    expect(gallery.saved).toEqual([]);
    expect(toastText()).toBe('Download failed');
    expect(asked.filter((url) => url === '')).toEqual([]);
    expect(backend.filter((path) => path === '/add-download-wallpaper')).toHaveLength(0);
  });

  it('takes a picture already on screen from the picture cache, with no second transfer', async () => {
    const stored = new Map<string, Response>();
    stored.set(
      imageUrl,
      new Response(new Uint8Array([7, 7]), { headers: { 'Content-Type': 'image/jpeg' } }),
    );
    const storage = {
      open: async () => ({
        // Gives out a clone because the body of a Response can be read only once.
        match: async (url: string) => stored.get(url)?.clone(),
        put: async () => undefined,
      }),
    } as unknown as CacheStorage;
    // Watches the global fetch only. The controller's view and count requests go through
    // frameEnvironment.fetch, which is replaced separately, so they do not show up here.
    const network = vi.spyOn(globalThis, 'fetch');
    installFakePlatform({
      gallerySaver: gallery,
      imageCache: createCacheStorageImageCache(storage),
    });
    const controller = open();
    await controller.downloadWallpaper();
    expect(network).not.toHaveBeenCalled();
    expect(gallery.saved[0]!.file.name).toBe('12.jpg');
    // The bytes 7, 7 are those put in the store above; the default fake would have given a single
    // 1.
    expect([...new Uint8Array(await gallery.saved[0]!.file.arrayBuffer())]).toEqual([7, 7]);
  });

  it('is busy only while the gallery saves, not while the file is fetched', async () => {
    let release!: () => void;
    // Holds the picture back until release() is called. The Promise constructor runs its callback
    // at once, so release is set before anything uses it.
    const fetched = new Promise<void>((resolve) => (release = resolve));
    const busy: boolean[] = [];
    installFakePlatform({
      imageCache: {
        fileOf: async () => {
          await fetched;
          return new File([new Uint8Array([1])], '12.jpg', { type: 'image/jpeg' });
        },
      },
      gallerySaver: {
        saveImage: async () => {
          // Looks at the flag from inside the save, the one moment when it should be true.
          busy.push(registry.find(WallpaperDetailsController).isLoading.value);
          return true;
        },
      },
    });
    const controller = open();
    const download = controller.downloadWallpaper();
    await vi.advanceTimersByTimeAsync(0);
    // The download has started but its file is still held back, and the flag is raised only after
    // the file has arrived.
    expect(controller.isLoading.value).toBe(false);
    release();
    await download;
    expect(busy).toEqual([true]);
    expect(controller.isLoading.value).toBe(false);
  });
});

describe('set wallpaper', () => {
  /** The set-wallpaper-as dialog, as a navigator entry over the details screen. */
  function openDialog() {
    // With closeOnBack set, a later back() removes the dialog, which the test of back with an open
    // cropper does at its end.
    void navigatorKey.current.showDialog(setWallpaperAsDialogName, () => null, {
      closeOnBack: true,
    });
  }

  it.each([
    ['setWallpaperAsHomeScreen', 1, ['home']],
    ['setWallpaperAsLockScreen', 2, ['lock']],
    ['setWallpaperAsBothScreen', 3, ['home', 'lock']],
  ] as const)(
    '%s crops with the guides of its screens, closes the dialog, and applies at location %i',
    async (operation, location, screens) => {
      const controller = open();
      openDialog();
      const busy: boolean[] = [];
      // Runs while the manager is applying, so it sees what holds at that moment: the flag is up
      // and the dialog has already closed. Checking afterwards would miss a flag that was never
      // raised.
      manager.whileApplying = () => {
        busy.push(controller.isLoading.value);
        expect(navigatorKey.current.currentName).toBe('/home');
      };
      await controller[operation]();
      // Compares identity, so the cropper must get the shared settings object itself; the values
      // are pinned separately below.
      expect(cropper.opened[0]!.settings).toBe(cropSettings);
      expect(cropper.opened[0]!.screens).toEqual(screens);
      expect(cropSettings).toEqual({
        toolbarTitle: 'Crop Image',
        toolbarColor: 0xff009d80,
        toolbarWidgetColor: 0xffffffff,
        lockAspectRatio: false,
        hideBottomControls: true,
        initialAspectRatio: 'original',
        aspectRatioPresets: ['original', 'screen', 'square', '3x2', '4x3', '16x9'],
        cropShape: 'rectangle',
        format: 'image/jpeg',
        quality: 0.9,
      });
      expect(manager.applied.map((a) => a.location)).toEqual([location]);
      expect(manager.applied[0]!.file).toBeInstanceOf(File);
      expect(manager.applied[0]!.messages.success.text).toBe('Wallpaper applied successfully.');
      expect(busy).toEqual([true]);
      expect(controller.isLoading.value).toBe(false);
      expect(controller.adManager.setWallpaperClicks).toBe(1);
    },
  );

  it.each([
    ['nothing shown yet', [], undefined],
    [
      'the screen copy shown',
      ['http://test/media/wallpapers/5-1080.webp'],
      'http://test/media/wallpapers/5-1080.webp',
    ],
    ['the original shown (no copy)', ['http://test/media/wallpapers/5.jpg'], undefined],
  ] as const)(
    'with %s, the cropper frames that copy and cuts the original',
    async (_, shown, preview) => {
      const controller = open({ image: 'http://test/media/wallpapers/5.jpg' });
      // An address equal to the route's image is not kept as a copy, so showing 5.jpg leaves the
      // preview undefined, while 5-1080.webp differs and is passed on. The file to cut is 5.jpg in
      // all three cases.
      for (const url of shown) controller.pictureShown(url);
      await controller.setWallpaperAsHomeScreen();
      expect(cropper.opened[0]!.file.name).toBe('5.jpg');
      expect(cropper.opened[0]!.preview).toBe(preview);
    },
  );

  it('a confirmed crop with the dialog already gone closes nothing else', async () => {
    const controller = open();
    // No dialog is opened here, and /other is on top where it would be. Going back without
    // checking what is on top would remove /other and leave /home.
    navigatorKey.current.push('/other');
    await controller.setWallpaperAsHomeScreen();
    expect(navigatorKey.current.currentName).toBe('/other');
    expect(manager.applied.map((a) => a.location)).toEqual([1]);
  });

  it('a cancelled crop leaves the dialog open, applies nothing, and still counts the click', async () => {
    cropper.answer = 'cancel';
    const controller = open();
    openDialog();
    await controller.setWallpaperAsHomeScreen();
    expect(navigatorKey.current.currentName).toBe(setWallpaperAsDialogName);
    expect(manager.applied).toEqual([]);
    // The click is counted in a finally block, so a cancelled crop counts like a confirmed one.
    expect(controller.adManager.setWallpaperClicks).toBe(1);
    expect(controller.isLoading.value).toBe(false);
  });

  it('a second choice while the first is cropping opens no second cropper', async () => {
    cropper.answer = 'wait';
    const controller = open();
    openDialog();
    const first = controller.setWallpaperAsHomeScreen();
    // Both further choices return at the isChoosing check, ahead of the block that counts the
    // click. That is why one opened cropper and one click are expected after three calls.
    await controller.setWallpaperAsHomeScreen();
    await controller.setWallpaperAsLockScreen();
    // Under fake timers, waitFor advances them itself between its checks.
    await vi.waitFor(() => expect(cropper.opened).toHaveLength(1));
    // The fake set to 'wait' keeps the crop open until this back(), after which the first call can
    // finish without applying anything.
    navigatorKey.current.back();
    await first;
    expect([cropper.opened.length, controller.adManager.setWallpaperClicks]).toEqual([1, 1]);
    // Once it is left, the dialog's rows open the cropper again.
    cropper.answer = 'crop';
    await controller.setWallpaperAsLockScreen();
    expect(manager.applied.map((a) => a.location)).toEqual([2]);
  });

  it('back while the cropper is open leaves the cropper only, and then goes on as usual', async () => {
    cropper.answer = 'wait';
    const controller = open();
    openDialog();
    const setting = controller.setWallpaperAsHomeScreen();
    // The cropper has to be on top before back() is sent; sent earlier, it would close the dialog
    // instead.
    await vi.waitFor(() => expect(cropper.opened).toHaveLength(1));
    navigatorKey.current.back();
    await setting;
    expect(navigatorKey.current.currentName).toBe(setWallpaperAsDialogName);
    expect(manager.applied).toEqual([]);
    // The cropper is gone, so the next back closes the dialog.
    navigatorKey.current.back();
    expect(navigatorKey.current.currentName).toBe('/home');
  });

  // The failures are functions because this table is built before beforeEach has created the
  // fakes. Each is called inside the test and so changes that test's own cropper or manager.
  it.each([
    [
      'the cropper',
      () => (cropper.answer = new Error('The cropped picture could not be encoded.')),
    ],
    [
      'the manager',
      () =>
        (manager.whileApplying = () => {
          throw new Error('refused');
        }),
    ],
  ])('a failure of %s shows the failure toast, idle, with the click counted', async (_, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shown: string[] = [];
    // This failure is told through the platform's native toast and not through the snack bar that
    // toastText reads, so the messages are collected here. Comparing the whole list also shows
    // that there was only one.
    platform().nativeToast = { show: (message) => shown.push(message.text) };
    fail();
    const controller = open();
    await controller.setWallpaperAsLockScreen();
    expect(shown).toEqual(['Wallpaper could not be applied.']);
    expect([controller.isLoading.value, controller.adManager.setWallpaperClicks]).toEqual([
      false,
      1,
    ]);
  });
});

describe('share and favourite', () => {
  it('shares the picture file with the name, or no text without one', async () => {
    await open().shareWallpaper();
    registry.delete(WallpaperDetailsController);
    // A null name makes the name getter return undefined, which the share turns into an empty
    // text; the file goes along all the same.
    await open({ name: null }).shareWallpaper();
    expect(shareSheet.shared.map((s) => [s.text, s.files?.[0]?.name])).toEqual([
      ['Blue Lake', '12.jpg'],
      ['', '12.jpg'],
    ]);
  });

  it('a favourite toggle stores the route values and refreshes the favourites screen', async () => {
    // The same instance the details controller looks up, so its update counter shows whether the
    // favourites screen was told.
    const favourites = registry.find(FavoriteController);
    // An absent size (null) and an absent type (no value at all) are both stored as "null".
    const controller = open({ mime: undefined });
    const screenBefore = favourites.updates.peek();
    controller.onFavoritePressed();
    // The text is up before any timer has run, so it does not wait for the store. The favourites
    // screen is refreshed only after the write, hence the advance that follows.
    expect(overlayText()).toBe('Wallpaper added to favorites');
    await vi.advanceTimersByTimeAsync(0);
    expect(favourites.updates.peek()).toBe(screenBefore + 1);
    const stored = favourites.getFavourites()[0]!;
    // The route's number 12 is stored as the text 12, while the categories keep their form as a
    // list of objects.
    expect([stored.id, stored.size, stored.mime, stored.categories]).toEqual([
      '12',
      'null',
      'null',
      args.categories,
    ]);
    // The second press finds the entry stored by the first and removes it; both presses count as
    // clicks.
    controller.onFavoritePressed();
    expect(overlayText()).toBe('Wallpaper removed from favorites');
    await vi.advanceTimersByTimeAsync(0);
    expect(favourites.getFavourites()).toEqual([]);
    expect(controller.adManager.favoriteClicks).toBe(2);
  });
});

describe('mature content', () => {
  it('covers a mature wallpaper while the setting is on, for this and later screens', async () => {
    await boxStore.box('app').put('mature_content', 'on');
    const mature = open({ mature_content: 'on' });
    expect(mature.isCovered()).toBe(true);
    mature.changeMatureContent();
    // The cover goes at once, without waiting for the setting to be saved.
    expect(mature.isCovered()).toBe(false);
    registry.delete(WallpaperDetailsController);
    // The switch changed the stored setting from on to off, not just this screen, so a new
    // controller for another mature wallpaper starts uncovered.
    expect(open({ mature_content: 'on' }).isCovered()).toBe(false);
  });

  // Both texts must be exactly "on": any other setting, or any other mark, shows the picture.
  it.each<[string | undefined, unknown, boolean]>([
    ['on', 'on', true],
    ['on', 'off', false],
    ['on', null, false],
    ['on', 'On', false],
    ['off', 'on', false],
    [undefined, 'on', false],
    ['true', 'on', false],
  ])(
    'with the setting %j, a wallpaper marked %j is covered: %s',
    async (setting, mark, covered) => {
      // With undefined nothing is written, and the controller reads the missing setting as the
      // text "null", which is not "on".
      if (setting !== undefined) await boxStore.box('app').put('mature_content', setting);
      expect(open({ mature_content: mark }).isCovered()).toBe(covered);
    },
  );

  // Only "on" turns into "off". An unset value or an unknown one such as "yes" counts as not on,
  // so the switch turns it into "on".
  it.each<[string | undefined, string]>([
    ['on', 'off'],
    ['off', 'on'],
    [undefined, 'on'],
    ['yes', 'on'],
  ])('the switch turns the setting %j into %j, and the cover follows', async (setting, next) => {
    const settings = boxStore.box('app');
    if (setting !== undefined) await settings.put('mature_content', setting);
    const controller = open({ mature_content: 'on' });
    // Stays up to date because isCovered reads settingsChanged, which the store's listener bumps.
    // Without that read the computed value would keep its first result.
    const covered = computed(() => controller.isCovered());
    expect(covered.value).toBe(setting === 'on');
    controller.changeMatureContent();
    expect(settings.get('mature_content')).toBe(next);
    expect(covered.value).toBe(next === 'on');
    await vi.advanceTimersByTimeAsync(0);
    // Closing the box and opening it again checks that the new value was saved and not only held
    // in memory.
    await settings.close();
    expect((await boxStore.openBox('app')).get('mature_content')).toBe(next);
  });
});

describe('store listeners', () => {
  it('follow each store, the favourites and the settings apart, until the screen closes', async () => {
    const controller = open();
    // The store is not a signal, so the bump counter is read here to make the value recompute when
    // a favourite is added or removed.
    const marked = computed(() => {
      void controller.favouritesChanged.value;
      return controller.isFavourite('12');
    });
    const changes = () => [controller.favouritesChanged.peek(), controller.settingsChanged.peek()];
    expect(marked.value).toBe(false);
    // The favourites screen or a list adds it: this screen's mark follows.
    await boxStore.box('wallpapers').put('12', favorite('12'));
    expect(marked.value).toBe(true);
    // The pair is favourites first, settings second: adding a favourite moves the first and leaves
    // the second at 0.
    expect(changes()).toEqual([1, 0]);
    // The listener is not tied to one key, so a setting unrelated to mature content bumps the
    // counter too.
    await boxStore.box('app').put('isDarkMode', true);
    expect(changes()).toEqual([1, 1]);
    // Removing the controller closes it, and onClose runs the stop functions of both listeners.
    // The two writes that follow therefore leave the pair at 1 and 1.
    registry.delete(WallpaperDetailsController);
    await boxStore.box('wallpapers').delete('12');
    await boxStore.box('app').put('isDarkMode', false);
    expect(changes()).toEqual([1, 1]);
  });
});
