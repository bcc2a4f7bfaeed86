/*
 * Checks how a store's files are opened, from a missing file through torn, damaged and unreadable
 * ones to leftover compaction copies and the lock. Most damage tests share one model:
 * `severalFrames` builds a file and the offset where each frame ends, and `contentsAfter` says
 * what the box must hold after a given number of frames. `openFile` puts the bytes into a fresh
 * store, opens it and returns contents, logs and file for comparison. The last group compares
 * against fixture files and is skipped when they are absent.
 */
import { describe, expect, it } from 'vitest';
import type { FavoriteModel } from '../models/favorite.model.ts';
import { BoxLockedError } from './box-errors.ts';
import { BoxStore } from './box-store.ts';
import { encodeFrame } from './frame.ts';
import {
  expectedFixtures,
  fixtureBytes,
  FIXTURES_PRESENT,
  FIXTURES_SKIP_NOTE,
} from './testing/box-fixtures.ts';
import { favorite, testStore } from './testing/favorites.ts';

/** A file of several frames: puts, a replacement and a deletion, with where each frame ends. */
function severalFrames() {
  // The order matters: the fourth change deletes what the first one put, and the fifth replaces
  // the value of the second.
  const { store } = testStore();
  const changes = [
    { key: '42', deleted: false, value: favorite('42') },
    { key: 'isDarkMode', deleted: false, value: true },
    { key: '7', deleted: false, value: favorite('7') },
    { key: '42', deleted: true },
    { key: 'isDarkMode', deleted: false, value: false },
  ];
  const frames = changes.map((change) => encodeFrame(store.registry, change));
  // Running totals of the frame lengths: lengths of 10, 20 and 5 would give ends of 10, 30 and 35.
  const ends = frames.map((_, i) =>
    frames.slice(0, i + 1).reduce((sum, frame) => sum + frame.length, 0),
  );
  return { file: new Uint8Array(frames.flatMap((frame) => [...frame])), ends };
}

/** What a box holds after the first `count` frames of `severalFrames`. */
function contentsAfter(count: number): Record<string, unknown> {
  // Each condition replays one change on top of the earlier ones, so a count of 5 leaves `7` and
  // `isDarkMode: false`. It must be kept in step with the list in `severalFrames`.
  const contents: Record<string, unknown> = {};
  if (count >= 1) contents['42'] = favorite('42');
  if (count >= 2) contents.isDarkMode = true;
  if (count >= 3) contents['7'] = favorite('7');
  if (count >= 4) delete contents['42'];
  if (count >= 5) contents.isDarkMode = false;
  return contents;
}

async function openFile(bytes: Uint8Array) {
  const test = testStore();
  test.files.writeFile('mixed.box', bytes);
  const box = await test.store.openBox('mixed');
  const contents = Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));
  // `file` is a function so that the bytes are read when asked for, after opening has possibly cut
  // them.
  return { ...test, box, contents, file: () => test.files.readFile('mixed.box')! };
}

describe('opening a data file', () => {
  it('creates an empty data file and the lock file when neither exists', async () => {
    const { files, store } = testStore();
    const box = await store.openBox('Wallpapers');
    expect(box.length).toBe(0);
    expect(files.fileNames()).toEqual(['wallpapers.box', 'wallpapers.lock']);
  });

  it('opens every truncation point with exactly the whole frames before it, cutting the file there', async () => {
    const { file, ends } = severalFrames();
    // Both bounds are included, so the empty file and the undamaged file are tested too.
    for (let cut = 0; cut <= file.length; cut++) {
      const whole = ends.filter((end) => end <= cut);
      const wholeEnd = whole.at(-1) ?? 0;
      const opened = await openFile(file.subarray(0, cut));
      expect(opened.contents, `cut at ${cut}`).toEqual(contentsAfter(whole.length));
      expect(opened.file().length).toBe(wholeEnd);
      // A cut exactly on a frame boundary leaves no partial frame, so nothing is logged; any other
      // cut is reported once.
      expect(opened.logs).toEqual(cut === wholeEnd ? [] : ['Recovering corrupted box.']);
    }
  });

  it('appends after the cut, so the frames written later are read at the next open', async () => {
    const { file, ends } = severalFrames();
    // Five bytes of the fourth frame remain, which are not enough to apply its deletion. Opening
    // must drop them, or the frame put next would sit behind unreadable bytes.
    const opened = await openFile(file.subarray(0, ends[2]! + 5));
    await opened.box.put('late', 'yes');
    await opened.box.close();
    const again = await opened.store.openBox('mixed');
    expect(again.get('late')).toBe('yes');
    expect(again.get('7')).toEqual(favorite('7'));
  });

  it('never throws on random bit flips and keeps a prefix of the frames', async () => {
    const { file, ends } = severalFrames();
    // The fixed seed makes each run damage the same bits, so a failure can be repeated.
    let seed = 12345;
    const random = (below: number): number => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed % below;
    };
    for (let round = 0; round < 300; round++) {
      const damaged = file.slice();
      // One to three flips per round; `random(3)` gives 0 to 2.
      for (let flips = 1 + random(3); flips > 0; flips--)
        damaged[random(damaged.length)]! ^= 1 << random(8);
      const opened = await openFile(damaged);
      // A file cut at `ends[1]` gives 2 kept frames. An empty file is not found in `ends`, so -1 +
      // 1 gives 0. A length off the frame boundaries gives 0 as well, which the next check
      // refuses.
      const kept = ends.indexOf(opened.file().length) + 1;
      expect(opened.file().length === 0 || kept > 0).toBe(true);
      expect(opened.contents).toEqual(contentsAfter(kept));
    }
  });

  it('fails, without cutting anything, on a valid frame of a type it cannot read', async () => {
    const { store, files } = testStore();
    const frame = encodeFrame(store.registry, { key: '42', deleted: false, value: favorite('42') });
    files.writeFile('wallpapers.box', frame);
    // A separate store with no adapter registered opens the same files, so the frame is intact but
    // its type is unknown.
    const withoutAdapter = new BoxStore({ log: () => undefined });
    withoutAdapter.init(files);
    await expect(withoutAdapter.openBox('wallpapers')).rejects.toThrow(
      'Cannot read, unknown typeId: 33. Did you forget to register an adapter?',
    );
    // The bytes must survive, because a store that does have the adapter can still read them, as
    // the next step shows.
    expect(files.readFile('wallpapers.box')).toEqual(frame);
    // The failed open released the lock.
    expect((await store.openBox('wallpapers')).keys()).toEqual(['42']);
  });
});

describe('a compaction file left behind', () => {
  it.each<[string, { data?: string; compaction?: string }, string | undefined, string[]]>([
    ['is removed when the data file exists', { data: 'old', compaction: 'new' }, 'old', []],
    [
      'takes the data file name when alone',
      { compaction: 'new' },
      'new',
      ['Restoring compacted file.'],
    ],
  ])('%s', async (_, present, value, logs) => {
    const test = testStore();
    const frame = (text: string) =>
      encodeFrame(test.store.registry, { key: 'k', deleted: false, value: text });
    // Only the files named in the row are written; the texts `old` and `new` reveal which one was
    // read.
    if (present.data) test.files.writeFile('app.box', frame(present.data));
    if (present.compaction) test.files.writeFile('app.boxc', frame(present.compaction));
    const box = await test.store.openBox('app');
    expect(box.get('k')).toBe(value);
    expect(test.files.fileNames()).toEqual(['app.box', 'app.lock']);
    expect(test.logs).toEqual(logs);
  });
});

describe('the lock', () => {
  it('fails a second open of the same files while the first is open', async () => {
    const first = testStore();
    await first.store.openBox('wallpapers');
    // A second store is needed because the first would simply return its open box without asking
    // for the lock again.
    const second = testStore(first.files);
    await expect(second.store.openBox('wallpapers')).rejects.toBeInstanceOf(BoxLockedError);
    await first.store.closeAll();
    await expect(second.store.openBox('wallpapers')).resolves.toBeDefined();
  });
});

describe.skipIf(!FIXTURES_PRESENT)(
  `opening files of an independent encoder${FIXTURES_SKIP_NOTE}`,
  () => {
    it.each(['wallpapers.box', 'app.box', 'torn.box', 'bitflip.box'])(
      'opens %s with its last frames winning',
      async (name) => {
        const expected = expectedFixtures()[name]!;
        const test = testStore();
        test.files.writeFile(name, fixtureBytes(name));
        const box = await test.store.openBox<unknown>(name.replace('.box', ''));
        const contents = new Map<unknown, unknown>();
        // Replays the frames in file order to work out the final contents: a later value replaces
        // an earlier one and a deletion removes it.
        for (const frame of expected.frames) {
          if (frame.deleted) contents.delete(frame.key);
          else contents.set(frame.key, frame.value);
        }
        // Records are reduced to their `toJson` form so that they can be compared with the
        // fixture's plain values.
        const plain = (value: unknown) =>
          value instanceof Object && 'toJson' in value ? (value as FavoriteModel).toJson() : value;
        expect(box.keys()).toEqual([...contents.keys()].sort());
        expect(box.keys().map((key) => plain(box.get(key)))).toEqual(
          box.keys().map((key) => contents.get(key)),
        );
        // Whatever follows the last whole frame must be gone from the file, and the log must
        // mention recovery only in that case.
        expect(test.files.readFile(name)!.length).toBe(expected.whole_frames_end);
        expect(test.logs).toEqual(
          expected.whole_frames_end < expected.bytes ? ['Recovering corrupted box.'] : [],
        );
      },
    );
  },
);
