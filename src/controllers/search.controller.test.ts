/*
 * Drives the category and wallpaper searches with scripted backend answers under fake timers, so
 * the two-second waits cost no real time and each test chooses the order of arrivals. Behaviour
 * common to both controllers runs from a table; overlapping searches and favourite marks have
 * their own groups. A typical step starts a search without awaiting it, settles so the request
 * reaches the backend, answers it, then advances the clock before checking the state.
 */
import { freshAppBoxes } from '../testing/app-boxes.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../framework/registry.ts';
import { useEnglish } from '../testing/english.ts';
import { installFakePlatform } from '../testing/fake-platform.ts';
import { ScriptedBackend } from '../testing/scripted-backend.ts';
import { favoriteValuesOf } from './favourites.ts';
import { SearchCategoriesController } from './search-categories.controller.ts';
import { SearchWallpapersController } from './search-wallpapers.controller.ts';

let backend: ScriptedBackend;
/**
 * With 0 it only lets pending promises and timers already due run; a larger value also moves the
 * fake clock.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  vi.useFakeTimers();
  // The controller logs failed searches, which some tests provoke on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  registry.reset();
  useEnglish();
  installFakePlatform();
  await freshAppBoxes();
  backend = new ScriptedBackend().install();
});

afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The two searches share one design; the table gives what differs. */
const searches = [
  {
    kind: 'categories',
    path: '/search-categories',
    // A factory, because the constructor translates the prompt: an instance built along with the
    // table would exist before beforeEach selects English.
    create: () => new SearchCategoriesController(),
    run: (c: SearchCategoriesController | SearchWallpapersController, text: string) =>
      (c as SearchCategoriesController).CategoriesSearch(text),
    results: (c: SearchCategoriesController | SearchWallpapersController) =>
      (c instanceof SearchCategoriesController ? c.categories : c.wallpapers).value.map(
        (r) => r.name,
      ),
    prompt: 'Search Categories',
    noMatch: 'There is no category with this name',
  },
  {
    kind: 'wallpapers',
    path: '/search-wallpapers',
    create: () => new SearchWallpapersController(),
    run: (c: SearchCategoriesController | SearchWallpapersController, text: string) =>
      (c as SearchWallpapersController).WallpapersSearch(text),
    results: (c: SearchCategoriesController | SearchWallpapersController) =>
      (c instanceof SearchCategoriesController ? c.categories : c.wallpapers).value.map(
        (r) => r.name,
      ),
    prompt: 'Search Wallpapers',
    noMatch: 'There is no wallpaper with this name',
  },
] as const;

const record = (name: string, id = 1) => ({ id, name });

describe.each(searches)('searching $kind', ({ path, create, run, results, prompt, noMatch }) => {
  /** What the screen shows, as the view chooses it. */
  const shown = (c: SearchCategoriesController | SearchWallpapersController) => {
    // An empty list shows the message whatever isLoading says; that signal starts as true, so
    // testing it first would show a spinner before any search.
    const names = results(c);
    if (names.length === 0) return `message: ${c.message.value}`;
    return c.isLoading.value ? 'spinner' : `results: ${names.join(', ')}`;
  };

  it('waits for a second character, shows results after a 2 s spinner, then a no-match text', async () => {
    const c = registry.put(create());
    expect(shown(c)).toBe(`message: ${prompt}`);
    // Not awaited: a search that gets an answer ends only after its two-second wait, and the fake
    // clock moves only through settle.
    void run(c, 's');
    await settle();
    await settle(3000);
    expect(backend.pending).toHaveLength(0);
    expect(shown(c)).toBe(`message: ${prompt}`);

    void run(c, 'sk');

    await settle();
    backend.take(path, 'sk').answer({ data: [record('Sky'), record('Skyline', 2)] });
    // The two seconds run from the handling of the answer, so the spinner is still there at 1999
    // ms and ends with the next one.
    await settle(1999);
    expect(shown(c)).toBe('spinner');
    await settle(1);
    expect(shown(c)).toBe('results: Sky, Skyline');

    void run(c, 'skq');

    await settle();
    // An empty answer sets its text at once, so no time has to pass before the check.
    backend.take(path, 'skq').answer({ data: [] });
    await settle();
    expect(shown(c)).toBe(`message: ${noMatch}`);
  });

  // Length counts characters after trimming: a single emoji is two UTF-16 units but one character,
  // so it sends nothing, while two emoji are enough.
  it.each([
    [' s', undefined],
    ['s  ', undefined],
    ['\u00a0s\t', undefined],
    ['😀', undefined],
    ['  sk ', 'sk'],
    ['night  sky', 'night sky'],
    [' night \u00a0\t sky  ', 'night sky'],
    ['😀😀', '😀😀'],
  ])('counts %j without the blanks around it and sends %j', async (typed, sent) => {
    const c = registry.put(create());
    void run(c, typed);
    await settle();
    // Comparing the whole list also proves that no second request went out.
    expect(backend.pending.map((request) => request.query.get('name'))).toEqual(
      sent === undefined ? [] : [sent],
    );
    await settle(3000);
    if (sent === undefined) expect(shown(c)).toBe(`message: ${prompt}`);
  });

  it('reads a refusal as no match, and leaves everything as it was when the request fails', async () => {
    const c = registry.put(create());
    void run(c, 'sea');
    await settle();
    backend.take(path, 'sea').answer({ data: [record('Sea')] });
    await settle(2000);
    void run(c, 'seaw');
    await settle();
    // A failed request returns before results, message or spinner are touched, so the "Sea"
    // results remain.
    backend.take(path, 'seaw').fail();
    await settle(2000);
    expect(shown(c)).toBe('results: Sea');
    void run(c, 'seax');
    await settle();
    // The no-match text is set only for an empty list, so the service has to turn this refusal
    // into one instead of rejecting.
    backend.take(path, 'seax').answer({ message: 'nope' }, 500);
    await settle();
    expect(shown(c)).toBe(`message: ${noMatch}`);
  });
});

describe('overlapping searches', () => {
  const categories = (c: SearchCategoriesController) => c.categories.value.map((r) => r.name);

  it('shows the answer of the latest search even when an earlier one arrives after it', async () => {
    const c = registry.put(new SearchCategoriesController());
    void c.CategoriesSearch('ca');
    await settle();
    void c.CategoriesSearch('car');
    await settle();
    backend.take('/search-categories', 'car').answer({ data: [record('Cars')] });
    await settle();
    // This answer belongs to search 1 while the latest is 2, so it is dropped before it can
    // replace "Cars".
    backend.take('/search-categories', 'ca').answer({ data: [record('Cats'), record('Cars', 2)] });
    await settle(2000);
    expect([categories(c), c.message.value, c.isLoading.value]).toEqual([['Cars'], '', false]);
  });

  it('drops an answer that arrives after the field was cleared, and keeps the prompt', async () => {
    const c = registry.put(new SearchCategoriesController());
    void c.CategoriesSearch('ca');
    await settle();
    // Clearing counts as a search of its own, which makes the pending "ca" outdated although no
    // new request is sent.
    void c.CategoriesSearch('');
    await settle();
    await settle(500);
    backend.take('/search-categories', 'ca').answer({ data: [record('Cats')] });
    await settle(500);
    expect(categories(c)).toEqual([]);
    // Brings the time since clearing to 3000 ms, past the reset due at 2000.
    await settle(2000);
    expect([categories(c), c.message.value]).toEqual([[], 'Search Categories']);
  });

  it('keeps new results that arrive within 2 s of clearing: the reset belongs to the older search', async () => {
    const c = registry.put(new SearchCategoriesController());
    void c.CategoriesSearch('ca');
    await settle();
    backend.take('/search-categories', 'ca').answer({ data: [record('Cats')] });
    await settle(2000);
    void c.CategoriesSearch('');
    await settle();
    // Halfway to the reset, the old results still stand.
    await settle(1000);
    expect(categories(c)).toEqual(['Cats']);
    void c.CategoriesSearch('do');
    await settle();
    backend.take('/search-categories', 'do').answer({ data: [record('Dogs')] });
    // The clock reaches 3000 ms after clearing. The reset woke at 2000, found "do" to be the
    // latest search and left the results alone.
    await settle(2000);
    expect([categories(c), c.message.value]).toEqual([['Dogs'], '']);
  });

  it('deleting down to one character keeps the last results, clearing brings the prompt 2 s later', async () => {
    const c = registry.put(new SearchCategoriesController());
    void c.CategoriesSearch('ca');
    await settle();
    backend.take('/search-categories', 'ca').answer({ data: [record('Cats')] });
    await settle(2000);
    // One character returns before the search counter rises, so it neither sends a request nor
    // schedules a reset, however long the wait.
    void c.CategoriesSearch('c');
    await settle();
    await settle(5000);
    expect(categories(c)).toEqual(['Cats']);
    void c.CategoriesSearch('');
    await settle();
    await settle(1999);
    expect(categories(c)).toEqual(['Cats']);
    await settle(1);
    expect([categories(c), c.message.value]).toEqual([[], 'Search Categories']);
  });
});

describe('favourites of wallpaper results', () => {
  it('marks and toggles a result, telling the cards at once', async () => {
    const c = registry.put(new SearchWallpapersController());
    void c.WallpapersSearch('sky');
    await settle();
    backend.take('/search-wallpapers', 'sky').answer({ data: [{ id: 42, name: 'Sky' }] });
    await settle(2000);
    // Read as a plain number now, since the signal moves on with the store.
    const version = c.favouritesChanged.value;
    // Kept unawaited so the next checks prove that the mark and the version change before the
    // promise settles.
    const toggled = c.toggleFavourite(favoriteValuesOf(c.wallpapers.value[0]!));
    // The order matters: isFavourite writes favouriteState, which the second element then reads.
    // The key is the text "42" although the backend sent a number.
    expect([c.isFavourite('42'), c.favouriteState.value]).toEqual([true, true]);
    expect(c.favouritesChanged.value).toBe(version + 1);
    await toggled;
    // Leaving the screen stops the marks from following the store.
    registry.delete(SearchWallpapersController);
    // Another change of the store: a listener still attached would raise the version to two above
    // the start.
    await c.favourites.delete('42');
    expect(c.favouritesChanged.value).toBe(version + 1);
  });
});
