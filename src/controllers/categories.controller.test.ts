/*
 * Runs the categories page's controller against a scripted backend, a fake connection and a fake
 * clock. A test puts the controller into the registry, which starts its two reads, then takes the
 * waiting requests by path and answers or fails them. The clock moves on through `settle`, so
 * every expectation describes the state after a known amount of time. The connection type set on
 * the network manager decides how a failure is shown. `page` gathers the signals that decide what
 * the screen shows, which lets a test compare them in one step.
 */
import { freshAppBoxes } from '../testing/app-boxes.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../framework/registry.ts';
import { useEnglish } from '../testing/english.ts';
import { FakeConnectivity, installFakePlatform } from '../testing/fake-platform.ts';
import { ScriptedBackend } from '../testing/scripted-backend.ts';
import { CategoriesController } from './categories.controller.ts';
import { NetworkManagerController } from './network-manager.controller.ts';

const category = (id: number) => ({
  id,
  name: `Category ${id}`,
  image: `http://h/c/${id}.jpg`,
  color_code: '#336699',
  wallpapers_total: '12',
});
const color = (id: number) => ({ id, name: `Colour ${id}`, color_code: '#ff0000' });

let backend: ScriptedBackend;
let connectivity: FakeConnectivity;

/**
 * Even with 0 ms this lets pending promise callbacks and timers already due run. The clock is
 * faked, so nothing that waits on a timer moves on without it.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** The page as its screen would choose it, plus what the strip shows. */
function page(controller: CategoriesController) {
  return {
    isNoInternet: controller.isNoInternet.value,
    errorMessage: controller.errorMessage.value,
    categories: controller.categories.value.map((c) => c.id),
    colors: controller.colors.value.map((c) => c.id),
    isColorsVisible: controller.isColorsVisible.value,
  };
}

/** Every attempt of both reads fails as a dropped connection would. */
async function failEveryAttempt() {
  // Four requests per path are failed, one pair per round. The 20 seconds after each pair let the
  // wait before the next attempt pass, so the next `take` finds its request.
  for (let attempt = 0; attempt < 4; attempt++) {
    for (const path of ['/categories', '/colors']) backend.take(path).fail();
    await settle(20_000);
  }
}

// The order matters: the clock is faked before anything can start a timer, and the boxes and the
// platform are in place before a controller is built, because `CategoriesController` takes its
// "app" box while it is constructed. The `find` builds the lazily registered network manager here,
// so tests can set its connection type before the page exists.
beforeEach(async () => {
  vi.useFakeTimers();
  registry.reset();
  useEnglish();
  connectivity = new FakeConnectivity('wifi');
  installFakePlatform({ connectivity });
  await freshAppBoxes();
  registry.lazyPut(NetworkManagerController, () => new NetworkManagerController());
  registry.find(NetworkManagerController);
  backend = new ScriptedBackend().install();
  await settle();
});

afterEach(() => {
  backend.restore();
  vi.useRealTimers();
});

describe('categories and colours', () => {
  it('asks for both at once; an empty colours answer hides the strip and nothing else', async () => {
    const controller = registry.put(new CategoriesController());
    await settle();
    expect(backend.paths().sort()).toEqual(['/categories', '/colors']);
    // The colours are answered first and empty. That lowers `isColorsVisible` but leaves
    // `isNoInternet` alone, so the categories still load as usual.
    backend.take('/colors').answer({ colors: [] });
    backend.take('/categories').answer({ data: [category(1), category(2)] });
    await settle(1000);
    expect(page(controller)).toEqual({
      isNoInternet: false,
      errorMessage: '',
      categories: [1, 2],
      colors: [],
      isColorsVisible: false,
    });
    expect(controller.isLoading.value).toBe(false);
  });

  it.each([
    ['offline, the whole page turns into the no-connection page', 'none', true],
    ['online, the strip stays (empty) above the categories', 'wifi', false],
  ] as const)('a colours failure while %s', async (_, connection, isNoInternet) => {
    const controller = registry.put(new CategoriesController());
    await settle();
    // The categories succeed while the connection is still up, so the colours failure alone
    // decides `isNoInternet` afterwards. In the offline case the flag is raised although category
    // 1 is loaded.
    backend.take('/categories').answer({ data: [category(1)] });
    await settle();
    registry.find(NetworkManagerController).connectionType.value = connection;
    // A single 500 ends the read without further attempts, unlike the dropped connections in
    // `failEveryAttempt`.
    backend.take('/colors').answer({ message: 'down' }, 500);
    await settle();
    expect(page(controller)).toEqual({
      isNoInternet,
      errorMessage: '',
      categories: [1],
      colors: [],
      isColorsVisible: true,
    });
  });

  it('offline at start, then "Try Again" online: categories return, the colours are not asked again', async () => {
    registry.find(NetworkManagerController).connectionType.value = 'none';
    const controller = registry.put(new CategoriesController());
    await settle();
    await failEveryAttempt();
    expect(page(controller)).toMatchObject({
      isNoInternet: true,
      errorMessage: 'Please check your internet connection',
    });
    registry.find(NetworkManagerController).connectionType.value = 'wifi';
    // Not awaited yet: the refresh first waits 1,000 ms on the faked clock and then needs an
    // answer, so awaiting it here would hang. Moving the clock by that same second brings it to
    // the open request, with `isLoading` set.
    const refreshed = controller.refreshCategories();
    await settle(1000);
    expect(controller.isLoading.value).toBe(true);
    backend.take('/categories').answer({ data: [category(3)] });
    await refreshed;
    // `paths` lists requests not yet taken, so an empty list shows that the refresh asked for
    // categories and nothing else. The strip stays visible but empty, since no colours answer ever
    // arrived.
    expect(backend.paths()).toEqual([]);
    expect(page(controller)).toEqual({
      isNoInternet: false,
      errorMessage: '',
      categories: [3],
      colors: [],
      isColorsVisible: true,
    });
  });

  it.each([
    ['an empty first page', { data: [] }, 200, 'The page is not available for any category'],
    ['a refusal', { message: 'Maintenance' }, 503, 'Maintenance'],
  ] as const)('shows %s as the page text, with no leading space', async (_, body, status, text) => {
    const controller = registry.put(new CategoriesController());
    await settle();
    // The colours get a proper answer in both cases, which shows that the error text of the
    // categories does not keep the strip from filling.
    backend.take('/colors').answer({ colors: [color(1)] });
    backend.take('/categories').answer(body, status);
    await settle();
    expect(controller.errorMessage.value).toBe(text);
    expect(controller.colors.value.map((c) => c.name)).toEqual(['Colour 1']);
  });

  it('offline, shows the categories and colours last seen as the page, not the no-connection page', async () => {
    const seen = registry.put(new CategoriesController());
    await settle();
    backend.take('/colors').answer({ colors: [color(1)] });
    backend.take('/categories').answer({ data: [category(1), category(2)] });
    await settle(1000);
    expect(seen.isCopy.value).toBe(false);
    // Dropping the first controller makes the next `put` start with empty signals, so whatever the
    // second one shows must come from the stored copies.
    registry.delete(CategoriesController);

    registry.find(NetworkManagerController).connectionType.value = 'none';
    const controller = registry.put(new CategoriesController());
    await settle();
    await failEveryAttempt();
    expect(page(controller)).toEqual({
      isNoInternet: false,
      errorMessage: '',
      categories: [1, 2],
      colors: [1],
      isColorsVisible: true,
    });
    // Marks the items as a copy, which is what makes the controller refresh by itself when the
    // connection returns.
    expect(controller.isCopy.value).toBe(true);
  });
});
