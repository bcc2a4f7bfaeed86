/*
 * Drives the paged wallpaper list through a subclass whose page requests stay open until the test
 * settles them, so late, failing and overtaken answers can be played in a chosen order. Time is
 * faked, which makes the spinner hold, the refresh delay and the notice exact to the millisecond.
 * Before each test the registry, platform and box store are rebuilt and the network controller is
 * brought to "wifi"; tests then change the connection to reach the offline and kept-copy paths.
 * Tag wallpapers are checked the same way through a replaced fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../framework/registry.ts';
import { FavoriteModelAdapter } from '../models/favorite-model.adapter.ts';
import { translationService } from '../framework/translation-service.ts';
import { ApiFailure } from '../services/api.service.ts';
import { frameEnvironment, SocketFailure } from '../services/request-frame.ts';
import { boxStore, createMemoryFileBackend } from '../store/index.ts';
import { useEnglish } from '../testing/english.ts';
import { RecordingFavouritePictures } from '../platform/favourite-pictures.fake.ts';
import { FakeConnectivity, installFakePlatform } from '../testing/fake-platform.ts';
import { favoriteValuesOf } from './favourites.ts';
import { NetworkManagerController } from './network-manager.controller.ts';
import { PagedListController } from './paged-list.controller.ts';
import { TagWallpapersController } from './tag-wallpapers.controller.ts';

interface Pending {
  page: number;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
}

/** A list whose backend answers exactly when and how the test says. */
class ScriptedList extends PagedListController {
  /**
   * Requests not yet settled, oldest first. A test can read from it which pages were asked for,
   * and an empty queue proves that nothing was.
   */
  pending: Pending[] = [];
  protected fetchPage(page: number): Promise<unknown> {
    return new Promise((resolve, reject) => this.pending.push({ page, resolve, reject }));
  }
  /**
   * Settles the oldest open request, whichever load made it, so with two open the order of calls
   * matters. It throws when none is open.
   */
  answer(items: unknown) {
    this.pending.shift()!.resolve(items);
  }
}

const item = (id: number) => ({ id, name: `Wallpaper ${id}`, thumb: `http://h/t/${id}.jpg` });
/**
 * Taken while the module loads, before a test puts its own fetch in place, so afterEach can
 * restore the real one.
 */
const originalFetch = frameEnvironment.fetch;
let connectivity: FakeConnectivity;

/**
 * Runs the timers due within ms and the promise callbacks between them. With 0 it just lets an
 * answer already given work its way through load().
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Putting the list starts its first load, so the request for page 1 is already in pending when
 * this returns.
 */
function makeList(): ScriptedList {
  return registry.put(new ScriptedList());
}

beforeEach(async () => {
  vi.useFakeTimers();
  registry.reset();
  useEnglish();
  connectivity = new FakeConnectivity('wifi');
  installFakePlatform({ connectivity });
  await boxStore.closeAll();
  // A new memory backend for each test, so a favourite written by one is not found by the next.
  boxStore.init(createMemoryFileBackend());
  boxStore.registerAdapter(new FavoriteModelAdapter());
  await boxStore.openBox('wallpapers');
  await boxStore.openBox('app');
  registry.lazyPut(NetworkManagerController, () => new NetworkManagerController());
  // The lazy entry is built here, and the settle() after it lets the first check answer "wifi".
  // Until then connectionType reads "none", and a failed load would be taken for an offline one.
  registry.find(NetworkManagerController);
  await settle();
});

afterEach(() => {
  frameEnvironment.fetch = originalFetch;
  vi.useRealTimers();
});

const ids = (list: PagedListController) => list.wallpapers.value.map((w) => w.id);

describe('paged wallpaper list', () => {
  it('shows the no-wallpapers text for an empty first page, and holds the spinner a second', async () => {
    const list = makeList();
    expect(list.pending[0]!.page).toBe(1);
    list.answer([]);
    await settle();
    expect(list.errorMessage.value).toBe('The page is not available for any wallpaper');
    expect(list.isLoading.value).toBe(true);
    // The hold of 1000 ms starts when the answer has been handled, not when the page was asked
    // for: still up at 999, down one later.
    await settle(999);
    expect(list.isLoading.value).toBe(true);
    await settle(1);
    expect(list.isLoading.value).toBe(false);
  });

  it('ends paging on an empty page and then only raises the all-loaded notice for 3 s', async () => {
    const list = makeList();
    list.answer([item(1), item(2), item(3)]);
    await settle();
    list.loadMore();
    expect(list.isLoadMore.value).toBe(true);
    expect(list.pending[0]!.page).toBe(2);
    list.answer([]);
    await settle();
    // An empty page sets the no-wallpapers text only while the list itself is empty, so here the
    // message stays blank.
    expect([ids(list), list.errorMessage.value, list.isLoadMore.value]).toEqual([
      [1, 2, 3],
      '',
      false,
    ]);
    list.loadMore();
    expect(list.pending).toHaveLength(0);
    expect(list.isAllLoaded.value).toBe(true);
    await settle(2999);
    expect(list.isAllLoaded.value).toBe(true);
    await settle(1);
    expect(list.isAllLoaded.value).toBe(false);
  });

  it('treats a failure as offline while the connection is unknown or none', async () => {
    const list = makeList();
    // Changed after the request went out: load() reads the connection when the failure arrives,
    // not when it starts. Setting the signal directly also skips the toast that updateState()
    // would show.
    registry.find(NetworkManagerController).connectionType.value = 'none';
    list.pending.shift()!.reject(new Error('unreachable'));
    await settle();
    expect(list.isNoInternet.value).toBe(true);
    expect(list.errorMessage.value).toBe('Please check your internet connection');
  });

  // The first three failures carry a connection kind, so their text is trimmed and put in brackets
  // after the translated sentence. The last has none and is shown as delivered, leading space
  // included.
  it.each([
    [
      'unreachable',
      new ApiFailure(' SocketException: Failed to fetch', undefined, 'unreachable'),
      'The server could not be reached. Check your connection and try again. (SocketException: Failed to fetch)',
      'تعذر الوصول إلى الخادم. تحقق من اتصالك وحاول مرة أخرى. (SocketException: Failed to fetch)',
    ],
    [
      'unreachable, as a tag page read fails',
      new SocketFailure(new TypeError('Failed to fetch')),
      'The server could not be reached. Check your connection and try again. (SocketException: Failed to fetch)',
      'تعذر الوصول إلى الخادم. تحقق من اتصالك وحاول مرة أخرى. (SocketException: Failed to fetch)',
    ],
    [
      'too slow',
      new ApiFailure(
        ' TimeoutException: No complete answer within 5 seconds',
        undefined,
        'timeout',
      ),
      'The server did not answer in time. Please try again in a moment. (TimeoutException: No complete answer within 5 seconds)',
      'لم يرد الخادم في الوقت المحدد. يرجى المحاولة بعد قليل. (TimeoutException: No complete answer within 5 seconds)',
    ],
    ['refused by the backend', new ApiFailure(' Resting', 404), ' Resting', ' Resting'],
  ])(
    'shows a connection that is there but %s in words, the platform text after them',
    async (_name, failure, english, arabic) => {
      for (const [languageCode, text] of [
        ['en', english],
        ['ar', arabic],
      ] as const) {
        translationService.locale.value = { languageCode };
        // A list translates its message at the moment of failure, so each language gets a new one.
        // The reset drops the network controller too; it must be built and settled again, or the
        // failure would count as offline.
        registry.reset();
        registry.lazyPut(NetworkManagerController, () => new NetworkManagerController());
        registry.find(NetworkManagerController);
        await settle();
        const list = makeList();
        list.pending.shift()!.reject(failure);
        await settle();
        expect([list.isNoInternet.value, list.errorMessage.value]).toEqual([false, text]);
      }
    },
  );

  it('keeps the items before a failing one and shows the failure', async () => {
    const list = makeList();
    // The second id is a text where a number is needed, so decoding throws there. Items are
    // appended one at a time: 1 is already in, 3 is never reached, while pageData was set
    // beforehand and holds all three.
    list.answer([item(1), { id: '2' }, item(3)]);
    await settle();
    expect(ids(list)).toEqual([1]);
    expect(list.pageData.value).toHaveLength(3);
    expect(list.errorMessage.value).toMatch(/^RecordFormatError: .*"id"/);
  });

  it('drops the answer of a load started before a refresh', async () => {
    const list = makeList();
    list.answer([item(1), item(2)]);
    await settle();
    list.loadMore();
    const refreshed = list.refresh();
    await settle(1000);
    expect(list.isLoading.value).toBe(true);
    // The load-more's page 2 is still open when the refresh asks for page 1, so the two answers
    // below go to them in that order.
    expect(list.pending.map((p) => p.page)).toEqual([2, 1]);
    // Belongs to an older generation and is dropped before it touches the list; otherwise 3 and 4
    // would show up in the refreshed one.
    list.answer([item(3), item(4)]); // the late page 2
    list.answer([item(1), item(2)]); // the refresh's page 1
    await refreshed;
    expect(ids(list)).toEqual([1, 2]);
    expect(list.page.value).toBe(1);
  });

  it('keeps the spinner of a refresh when a load-more answered just before it', async () => {
    const list = makeList();
    list.answer([item(1), item(2)]);
    await settle(1000);
    list.loadMore();
    // Counted from here: page 2 arrives at 500 ms and its hold would end at 1500; the refresh
    // starts over at 1000. At 1600 the old timer has fired without effect, as its generation has
    // passed. Page 1 arrives then, and its own hold ends at 2600.
    const refreshed = list.refresh();
    await settle(500);
    list.answer([item(3), item(4)]); // page 2, before the refresh starts over
    await settle(500);
    expect(list.pending.map((p) => p.page)).toEqual([1]);
    // The load-more's hold ends now; it must not lower the refresh's spinner over an empty list.
    await settle(600);
    expect([list.isLoading.value, ids(list)]).toEqual([true, []]);
    list.answer([item(1), item(2)]);
    await refreshed;
    await settle(999);
    expect(list.isLoading.value).toBe(true);
    await settle(1);
    expect([list.isLoading.value, ids(list)]).toEqual([false, [1, 2]]);
  });

  it('starts no request once closed, also for a refresh already waiting', async () => {
    const list = makeList();
    list.answer([item(1), item(2)]);
    await settle(1000);
    const refreshed = list.refresh();
    await settle(500);
    // Closes the list halfway through the refresh's wait. When the wait ends, the refresh must
    // neither ask for page 1 nor empty the list, so 1 and 2 remain.
    registry.delete(ScriptedList);
    await settle(1000);
    await refreshed;
    list.loadMore();
    expect(list.pending).toHaveLength(0);
    expect(ids(list)).toEqual([1, 2]);
  });

  it('toggles a favourite and tells the cards at once', async () => {
    const list = makeList();
    list.answer([{ ...item(42), categories: [{ id: 1, name: 'Sky' }] }]);
    await settle();
    const values = favoriteValuesOf(list.wallpapers.value[0]!);
    // The record has no resolution, and the favourite holds the text "null" in its place, not a
    // null value.
    expect(values.resolution).toBe('null');
    const version = list.favouritesChanged.value;
    // Not awaited on purpose: the cards must see the change before the write is done. The bump of
    // favouritesChanged is what they can react to.
    const added = list.toggleFavourite(values);
    expect(list.isFavourite('42')).toBe(true);
    expect(list.favouriteState.value).toBe(true);
    expect(list.favouritesChanged.value).toBe(version + 1);
    await added;
    await list.toggleFavourite(values);
    expect(list.isFavourite('42')).toBe(false);
    expect(list.favourites.length).toBe(0);
  });

  it("keeps a favourite's full picture and the card's thumbnail once written, and drops them with it", async () => {
    const pictures = new RecordingFavouritePictures();
    // The same connectivity goes in again, so the platform and the network controller built in
    // beforeEach keep following one fake.
    installFakePlatform({ connectivity, favouritePictures: pictures });
    const list = makeList();
    list.answer([{ ...item(42), image: 'http://h/w/42.jpg' }]);
    await settle();
    const wallpaper = list.wallpapers.value[0]!;
    await list.toggleFavourite(favoriteValuesOf(wallpaper), wallpaper.thumb);
    // The full picture comes first, from the record's image, then the thumbnail passed as the
    // second argument.
    expect(pictures.kept.get('42')).toEqual(['http://h/w/42.jpg', 'http://h/t/42.jpg']);
    await list.toggleFavourite(favoriteValuesOf(wallpaper), wallpaper.thumb);
    expect(pictures.kept.has('42')).toBe(false);
  });
});

describe('tag wallpapers', () => {
  it('reads a refusal as an empty page, and a missing tag argument as a failed load', async () => {
    // The backend's own message, "gone", must not surface: the tag list turns this refusal into an
    // empty page.
    frameEnvironment.fetch = async () =>
      new Response(JSON.stringify({ message: 'gone' }), { status: 404 });
    const tagged = registry.put(new TagWallpapersController({ tag: 'sky' }));
    await settle();
    expect(tagged.errorMessage.value).toBe('The page is not available for any wallpaper');
    // Built without the registry, so no load starts by itself and the one below can be awaited.
    // load() does not reject; the missing argument ends up in errorMessage.
    const broken = new TagWallpapersController({});
    await broken.load();
    expect(broken.errorMessage.value).toBe(
      'RouteArgumentError: The route argument "tag" must be a text.',
    );
  });
});

/** A scripted list that keeps copies of its pages under one name. */
class CopiedList extends ScriptedList {
  /**
   * A name is what makes answerOrCopy() keep list answers and look for them later.
   */
  protected override copyName(): string {
    return 'scripted';
  }
}

describe('paged wallpaper list without a connection', () => {
  /** Shows pages 1 and 2 online, then loses the connection. */
  async function listSeenOnline(): Promise<CopiedList> {
    const list = registry.put(new CopiedList());
    list.answer([item(1), item(2)]);
    await settle(1000);
    list.loadMore();
    list.answer([item(3)]);
    await settle();
    // Passes through the network controller's listener, as a real loss would, and leaves
    // connectionType at "none", without which no copy is read.
    connectivity.emit('none');
    await settle();
    return list;
  }

  const unreachable = () => new SocketFailure('Failed to fetch');

  it('shows the pages last seen with their pictures marked, ends paging quietly, and asks afresh once back', async () => {
    const list = await listSeenOnline();
    void list.refresh();
    await settle(1000);
    // The failed request is what leads to the copy: the backend is asked first even while offline,
    // and page 1 is then read from what was kept.
    list.pending.shift()!.reject(unreachable());
    await settle(1000);
    expect(ids(list)).toEqual([1, 2]);
    expect(list.isCopy.value).toBe(true);
    expect(list.isNoInternet.value).toBe(false);
    expect(list.errorMessage.value).toBe('');
    expect(list.isLoading.value).toBe(false);

    list.loadMore();
    list.pending.shift()!.reject(unreachable());
    await settle();
    expect(ids(list)).toEqual([1, 2, 3]);
    // Past the copy: nothing more is asked for, and the list is not said to be complete.
    list.loadMore();
    // Page 3 was never seen, so the error comes through. As a copy is on screen and the page is
    // past the first, load() just empties pageData, which stops paging without a message.
    list.pending.shift()!.reject(unreachable());
    await settle();
    list.loadMore();
    await settle();
    expect(list.pending).toHaveLength(0);
    expect(list.isAllLoaded.value).toBe(false);
    expect(list.errorMessage.value).toBe('');
    expect(ids(list)).toEqual([1, 2, 3]);

    // No refresh() is called here: a list showing a copy starts over by itself when the connection
    // returns, and asks for page 1 within a second.
    connectivity.emit('wifi');
    await settle(1000);
    expect(list.isLoading.value).toBe(true);
    expect(list.pending.map((p) => p.page)).toEqual([1]);
    list.answer([item(7)]);
    await settle(1000);
    expect(ids(list)).toEqual([7]);
    expect(list.isCopy.value).toBe(false);
  });

  it('answers nothing from a copy while the phone reports a connection', async () => {
    const list = await listSeenOnline();
    // A copy of page 1 exists, but with "wifi" reported the failure is the server's, so it is
    // shown as an error over the emptied list.
    connectivity.emit('wifi');
    void list.refresh();
    await settle(1000);
    list.pending.shift()!.reject(unreachable());
    await settle(1000);
    expect(list.isCopy.value).toBe(false);
    expect(ids(list)).toEqual([]);
    expect(list.errorMessage.value).toContain('Failed to fetch');
  });

  it('shows the no-connection page where no copy of the list was kept', async () => {
    const list = registry.put(new CopiedList());
    registry.find(NetworkManagerController).connectionType.value = 'none';
    list.pending.shift()!.reject(unreachable());
    await settle(1000);
    // With no copy to read, the original error is thrown again, and on a first page without a
    // connection it becomes the offline page.
    expect(list.isNoInternet.value).toBe(true);
    expect(list.isCopy.value).toBe(false);
  });
});
