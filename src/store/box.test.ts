/*
 * Drives a box through a store backed by test files and checks that memory, listeners and file
 * bytes agree at each stage of a write. A change shows in memory and reaches listeners at once,
 * while its frame is written later and may still fail, so many tests hold or fail writes and look
 * at the box in between. The tests on failure, toggling and closing end by reopening the store,
 * which shows whether the file tells the same story as memory did.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FavoriteModel } from '../models/favorite.model.ts';
import type { Box } from './box.ts';
import { encodeFrame } from './frame.ts';
import { favorite, testStore } from './testing/favorites.ts';

/**
 * Opens the box on files of its own for each caller, so no test sees another's records. The
 * listener is attached only after opening, so its call count starts with the test's first change.
 */
async function favourites() {
  const test = testStore();
  const box = await test.store.openBox<FavoriteModel>('wallpapers');
  const listener = vi.fn();
  box.listen(listener);
  // Looks the file up anew on each call, so a test can compare the contents before and after a
  // write. The file exists by then because the box has been opened.
  const file = () => test.files.readFile('wallpapers.box')!;
  return { ...test, box, listener, file };
}

describe('a box in memory', () => {
  it('holds text keys in character-code order, neither insertion nor numeric order', async () => {
    const { box } = await favourites();
    // As texts, "105" sorts before "42" and "42" before "7", since "1" < "4" < "7" at the first
    // character. The numeric order would be 7, 42, 105, and the insertion order 42, 105, 7.
    for (const id of ['42', '105', '7']) await box.put(id, favorite(id));
    expect(box.keys()).toEqual(['105', '42', '7']);
    expect(box.values().map((record) => record.id)).toEqual(['105', '42', '7']);
    expect(box.length).toBe(3);
  });

  it('puts integer keys before text keys, in numeric order', async () => {
    const { store } = await favourites();
    const box = await store.openBox('mixed');
    await box.putAll([
      ['b', 1],
      [10, 2],
      ['a', 3],
      [9, 4],
    ]);
    expect(box.keys()).toEqual([9, 10, 'a', 'b']);
    expect(box.get(10)).toBe(2);
    // The number 10 and the text "10" are different keys; looking one up must not find the other.
    expect(box.get('10')).toBeUndefined();
  });

  it('keeps the key list it handed out in order through later puts and deletes', async () => {
    const { store } = await favourites();
    const box = await store.openBox('mixed');
    // The pool mixes number and text forms of the same digits (9 and "9", 10 and "10"), a prefix
    // pair ("a", "ab"), both cases of one letter and a non-ASCII letter, the places where an
    // ordering mistake would show.
    const pool: (string | number)[] = [0, 1, 2, 9, 10, 11, 99, 'a', 'b', 'ab', 'B', '10', '9', 'é'];
    const expected = new Set<string | number>();
    // Works out the expected order independently of the store: numbers by value first, then texts
    // compared by UTF-16 code unit. A locale-aware comparison would place "B" and "é" differently.
    const inOrder = () => {
      const numbers = [...expected].filter((key) => typeof key === 'number').sort((a, b) => a - b);
      const texts = [...expected].filter((key) => typeof key === 'string');
      return [...numbers, ...texts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))];
    };
    // A fixed starting state makes the sequence of keys the same on each run, so a failure can be
    // repeated. The first step gives 1103527590; shifted right by 8 that is 4310654, and modulo
    // the 14 pool entries 12, which picks the text "9".
    let state = 1;
    for (let step = 0; step < 300; step++) {
      state = (state * 1103515245 + 12345) >>> 0;
      const key = pool[(state >>> 8) % pool.length]!;
      // A key that is present gets deleted and an absent one put, so the list keeps growing and
      // shrinking instead of filling up once and staying full.
      if (expected.has(key)) {
        expected.delete(key);
        await box.delete(key);
      } else {
        expected.add(key);
        await box.put(key, step);
      }
      expect(box.keys()).toEqual(inOrder());
    }
  });

  it('shows a change and notifies before the write has reached the file', async () => {
    const { box, listener, file } = await favourites();
    const record = favorite('42');
    const written = box.put('42', record);
    expect(box.containsKey('42')).toBe(true);
    expect(box.get('42')).toBe(record);
    expect(listener).toHaveBeenCalledTimes(1);
    // The put has not been awaited yet, so the file is still empty although memory and the
    // listener already have the record.
    expect(file().length).toBe(0);
    await written;
    expect(file().length).toBeGreaterThan(0);

    const deleted = box.delete('42');
    expect(box.containsKey('42')).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
    await deleted;
  });

  it('writes a put of an existing key as a new frame after the old one', async () => {
    const { box, file } = await favourites();
    await box.put('42', favorite('42'));
    await box.put('42', favorite('42', { name: 'Renamed' }));
    expect(file()).toEqual(
      new Uint8Array([
        ...encodeFrame(favouriteRegistry(), { key: '42', deleted: false, value: favorite('42') }),
        ...encodeFrame(favouriteRegistry(), {
          key: '42',
          deleted: false,
          value: favorite('42', { name: 'Renamed' }),
        }),
      ]),
    );
    expect(box.get('42')?.name).toBe('Renamed');
  });

  it('leaves a record frame and the 12-byte deletion frame after adding and removing 42', async () => {
    const { box, file } = await favourites();
    await box.put('42', favorite('42'));
    const recordLength = file().length;
    await box.delete('42');
    // The key "42" itself takes 4 bytes in the form writeKey gives it: kind, length and two
    // characters. A deletion carries no value, so the frame stays this short whatever the record
    // held.
    expect(file().length - recordLength).toBe(12);
    expect(file().subarray(recordLength)).toEqual(
      encodeFrame(favouriteRegistry(), { key: '42', deleted: true }),
    );
  });

  it('writes and notifies nothing for a delete of an absent key', async () => {
    const { box, listener, files } = await favourites();
    // Taken after opening, so only writes caused by the two deletes below would raise the count.
    const writes = files.writeCount;
    await box.delete('404');
    await box.deleteAll(['404', '405']);
    expect(listener).not.toHaveBeenCalled();
    expect(files.writeCount).toBe(writes);
  });

  it('stops notifying a listener after it unsubscribes', async () => {
    const { box } = await favourites();
    const listener = vi.fn();
    const unsubscribe = box.listen(listener);
    await box.put('1', favorite('1'));
    unsubscribe();
    await box.put('2', favorite('2'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('rejects a value it cannot write without touching memory or the file', async () => {
    const { store, files } = await favourites();
    const settings = await store.openBox('app');
    const listener = vi.fn();
    settings.listen(listener);
    // A Date has no adapter in this store, so encoding fails. The failure arrives as a rejected
    // promise, and it must come before memory changes, or the key would be visible without a frame
    // behind it.
    await expect(settings.put('when', new Date())).rejects.toThrow(
      'Cannot write, unknown type: Date.',
    );
    expect(settings.containsKey('when')).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(files.readFile('app.box')!.length).toBe(0);
  });
});

describe('a failed write', () => {
  it('reverts memory, notifies again and rejects; the next write overwrites the partial bytes', async () => {
    const { box, listener, files, file, store } = await favourites();
    await box.put('7', favorite('7'));
    const before = file();
    // The next write leaves 30 bytes of its frame in the file and then fails, as a full disk
    // might.
    files.failNextWrite({ partialBytes: 30, error: new Error('disk full') });
    const put = box.put('42', favorite('42'));
    expect(box.containsKey('42')).toBe(true);
    await expect(put).rejects.toThrow('disk full');
    expect(box.containsKey('42')).toBe(false);
    // Three calls: the put of "7", the put of "42", and the undoing of "42" when its write failed.
    expect(listener).toHaveBeenCalledTimes(3);

    // This frame has to start where the last good one ended. If it were appended after the 30
    // stray bytes, reopening would meet a broken frame before reaching "105".
    await box.put('105', favorite('105'));
    await box.close();
    const reopened = await store.openBox<FavoriteModel>('wallpapers');
    expect(reopened.keys()).toEqual(['105', '7']);
    expect(file().subarray(0, before.length)).toEqual(before);
  });

  it('restores the value a failed replacement or deletion took away', async () => {
    const { box, files } = await favourites();
    const original = favorite('42');
    await box.put('42', original);
    files.failNextWrite();
    await expect(box.put('42', favorite('42', { name: 'New' }))).rejects.toThrow();
    // Identity, not equality: the very object that was replaced comes back.
    expect(box.get('42')).toBe(original);
    files.failNextWrite();
    await expect(box.delete('42')).rejects.toThrow();
    expect(box.get('42')).toBe(original);
  });

  it('is undone while a write of another key is pending behind it', async () => {
    const { box, files, store } = await favourites();
    // Holding the writes lets both puts queue up before the first one fails, so the undo happens
    // while "7" is still pending.
    const release = files.holdWrites();
    const failed = box.put('42', favorite('42'));
    const later = box.put('7', favorite('7'));
    files.failNextWrite();
    release();
    await expect(failed).rejects.toThrow();
    expect(box.keys()).toEqual(['7']);
    await later;
    await box.close();
    expect((await store.openBox<FavoriteModel>('wallpapers')).keys()).toEqual(['7']);
  });

  it.each([
    ['a replacement', (box: Box<FavoriteModel>) => box.put('42', favorite('42', { name: 'New' }))],
    ['a deletion', (box: Box<FavoriteModel>) => box.delete('42')],
  ])('of %s of a record not read since opening leaves the record readable', async (_, change) => {
    const { box, files, store } = await favourites();
    await box.putAll([
      ['42', favorite('42', { name: 'Stored' })],
      ['7', favorite('7')],
    ]);
    // Closing and reopening gives a box whose records have not been read yet. A failed change must
    // then bring back something still to be decoded from stored bytes, not an object already in
    // memory.
    await box.close();
    const reopened = await store.openBox<FavoriteModel>('wallpapers');
    const release = files.holdWrites();
    const changed = change(reopened);
    // Reading the last other record while the write is pending must not let the bytes go.
    expect(reopened.get('7')?.name).toBe('Wall 7');
    files.failNextWrite();
    release();
    await expect(changed).rejects.toThrow();
    expect(reopened.get('42')?.name).toBe('Stored');
    expect(reopened.values().map((record) => record.name)).toEqual(['Stored', 'Wall 7']);
  });

  it('hands its fallback to a later pending change of the same key', async () => {
    const { box, files, store } = await favourites();
    const release = files.holdWrites();
    const first = box.put('42', favorite('42', { name: 'First' }));
    const second = box.put('42', favorite('42', { name: 'Second' }));
    const third = box.delete('42');
    expect(box.containsKey('42')).toBe(false);
    files.failNextWrite();
    // Counted past the failure set just before: the first write fails, the second goes through and
    // the third fails.
    files.failNextWrite({ after: 1 });
    release();
    await expect(first).rejects.toThrow();
    // Memory already shows the later deletion, so nothing changes yet.
    expect(box.containsKey('42')).toBe(false);
    // The second put succeeds and becomes what the deletion falls back to. Without that hand-over,
    // the failed deletion would restore the state from before the first put, where "42" was
    // absent.
    await expect(second).resolves.toBeUndefined();
    await expect(third).rejects.toThrow();
    // The deletion failed: what is on disk, the second record, is what memory shows again.
    expect(box.get('42')?.name).toBe('Second');
    await box.close();
    expect((await store.openBox<FavoriteModel>('wallpapers')).get('42')?.name).toBe('Second');
  });
  it.each<[string, (box: Box<FavoriteModel>) => Promise<void>, string | undefined]>([
    ['a put', (box) => box.put('42', favorite('42', { name: 'Later' })), 'Later'],
    ['a deletion', (box) => box.delete('42'), undefined],
  ])(
    'leaves in memory %s of the same key that was pending behind it',
    async (_, laterChange, name) => {
      const { box, files, store } = await favourites();
      await box.put('42', favorite('42', { name: 'Stored' }));
      const release = files.holdWrites();
      const failed = box.put('42', favorite('42', { name: 'Failed' }));
      const later = laterChange(box);
      files.failNextWrite();
      release();
      await expect(failed).rejects.toThrow();
      // The failed put must not bring "Stored" back over the later change. For the deletion the
      // expected name is undefined, because get finds no record.
      expect(box.get('42')?.name).toBe(name);
      await later;
      await box.close();
      expect((await store.openBox<FavoriteModel>('wallpapers')).get('42')?.name).toBe(name);
    },
  );
});

describe('two quick toggles of one key', () => {
  it('alternate while the first write is still pending', async () => {
    const { box, listener, files, store } = await favourites();
    const release = files.holdWrites();
    // The choice between put and delete rests on memory alone. If containsKey waited for the file,
    // the second toggle would put the record again instead of removing it.
    const toggle = (): Promise<void> =>
      box.containsKey('42') ? box.delete('42') : box.put('42', favorite('42'));
    const added = toggle();
    expect(box.containsKey('42')).toBe(true);
    const removed = toggle();
    expect(box.containsKey('42')).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
    release();
    await Promise.all([added, removed]);
    await box.close();
    expect((await store.openBox('wallpapers')).containsKey('42')).toBe(false);
  });
});

describe('the box store', () => {
  it('opens a box once and hands the open box out by name', async () => {
    const { store } = await favourites();
    // Both names lower-case to "app", and the second call comes while the first is still opening,
    // so it must share that opening rather than load the files twice.
    const [a, b] = await Promise.all([store.openBox('App'), store.openBox('app')]);
    expect(a).toBe(b);
    expect(store.box('APP')).toBe(a);
    expect(a.name).toBe('app');
  });

  it('says clearly when a box is not open or the store has no files', async () => {
    const { store } = await favourites();
    expect(() => store.box('app')).toThrow('Box "app" is not open; open it with openBox first.');
    const { BoxStore } = await import('./box-store.ts');
    // A new store on which init was never called; here openBox returns a rejected promise.
    await expect(new BoxStore().openBox('app')).rejects.toThrow('call init before openBox');
  });

  it.each(['../up', 'a/b', '', '..'])('refuses the box name %j', async (name) => {
    const { store } = await favourites();
    // The name check throws directly out of openBox instead of rejecting, so the async wrapper is
    // needed to turn the throw into a rejection that rejects can examine.
    await expect(async () => store.openBox(name)).rejects.toThrow('cannot name a box');
  });

  it('rejects writes after close and lets the box be opened again', async () => {
    const { store, box } = await favourites();
    await box.put('1', favorite('1'));
    await store.closeAll();
    await expect(box.put('2', favorite('2'))).rejects.toThrow('Box "wallpapers" has been closed.');
    // Closing took the old box out of the store's open map, so this loads a new one from the file.
    // It holds only "1", which shows that the refused put left nothing behind.
    expect((await store.openBox('wallpapers')).keys()).toEqual(['1']);
  });

  // Browser tests wait on it before a page goes: a change shows before it is written.
  it('tells when the writes queued in every open box have reached the files', async () => {
    const { store, box, files, file } = await favourites();
    const app = await store.openBox('app');
    const release = files.holdWrites();
    // Not awaited: the writes are held, so waiting here would never end.
    void box.put('1', favorite('1'));
    void app.put('theme', 'dark');
    let settled = false;
    const written = store.written().then(() => (settled = true));
    // Lets the promise steps already due run first; otherwise settled would be false merely
    // because nothing had had a chance to set it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    release();
    await written;
    expect(file().length).toBeGreaterThan(0);
    expect(files.readFile('app.box')!.length).toBeGreaterThan(0);
  });

  // Closing lets go of the lock: a write still waiting its turn would land after another tab's.
  it('finishes the write in progress on close, and refuses and undoes the ones queued behind it', async () => {
    const { store, box, files, listener } = await favourites();
    const release = files.holdWrites();
    const inProgress = box.put('1', favorite('1'));
    // Every pending step runs, so the first write has reached the file and waits there.
    await new Promise((resolve) => setImmediate(resolve));
    const queued = box.put('2', favorite('2'));
    // Closing has to begin before the release so that "2" is still queued when it does. Awaiting
    // it here would hang, since it waits for the held write of "1".
    const closing = store.closeAll();
    release();
    await expect(inProgress).resolves.toBeUndefined();
    await expect(queued).rejects.toThrow('Box "wallpapers" has been closed.');
    await closing;
    expect(box.keys()).toEqual(['1']);
    // One call for each put and one for undoing "2".
    expect(listener).toHaveBeenCalledTimes(3);
    expect((await store.openBox('wallpapers')).keys()).toEqual(['1']);
  });
});

/**
 * Takes the registry of a separate test store, so the expected frames are encoded without touching
 * the box under test.
 */
function favouriteRegistry() {
  return testStore().store.registry;
}
