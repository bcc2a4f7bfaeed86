/*
 * Runs compaction through boxes opened over an in-memory file backend and judges it mainly by the
 * bytes left in the data file. Expected contents come from liveBytes, which replays a file's
 * frames, or from frames encoded anew. The cases cover when a write sets off compaction, what the
 * copy keeps and in which order, how a write queues behind it, and what remains after a failed
 * read or rename. Several close the box and open it again to check what the file itself yields.
 */
import { describe, expect, it } from 'vitest';
import type { FavoriteModel } from '../models/favorite.model.ts';
import type { BoxFileBackend } from './box-file-backend.ts';
import { encodeFrame, scanFrames, type DecodedFrame } from './frame.ts';
import { createMemoryFileBackend, type MemoryFileBackend } from './memory-file-backend.ts';
import { favorite, storeOver, testStore } from './testing/favorites.ts';
import type { BoxKey } from './box-key.ts';

/** The live frames of a file, recomputed from its bytes: last frame per key, in file order. */
function liveBytes(file: Uint8Array): Uint8Array {
  const last = new Map<BoxKey, DecodedFrame>();
  scanFrames(testStore().store.registry, file, (frame) => {
    if (frame.deleted) last.delete(frame.key);
    else last.set(frame.key, frame);
  });
  // A Map keeps an overwritten key at its first position, while its last frame lies further on in
  // the file, so sorting by offset is needed to get file order.
  const frames = [...last.values()].sort((a, b) => a.offset - b.offset);
  const live = new Uint8Array(frames.reduce((total, frame) => total + frame.length, 0));
  let position = 0;
  for (const frame of frames) {
    live.set(file.subarray(frame.offset, frame.offset + frame.length), position);
    position += frame.length;
  }
  return live;
}

async function favourites() {
  const test = testStore();
  const box = await test.store.openBox<FavoriteModel>('wallpapers');
  return { ...test, box, file: () => test.files.readFile('wallpapers.box')! };
}

describe('compaction', () => {
  it('runs right after the 61st removal of add-and-remove cycles, not after the 60th, and leaves an empty file', async () => {
    const { box, file } = await favourites();
    // One cycle is a put frame plus a 12-byte deletion frame: 4 length, 1 key kind, 1 key length,
    // 2 for "42" and 4 checksum.
    const cycle =
      encodeFrame(favouriteRegistry(), { key: '42', deleted: false, value: favorite('42') })
        .length + 12;
    for (let i = 0; i < 60; i++) {
      await box.put('42', favorite('42'));
      await box.delete('42');
    }
    expect(file().length).toBe(60 * cycle);
    // After 60 cycles 60 frames are obsolete, which is not yet more than 60. This put adds an
    // absent key, so the count stays; the deletion after it makes 61 with no keys left, and there
    // is nothing live to copy.
    await box.put('42', favorite('42'));
    expect(file().length).toBe(60 * cycle + cycle - 12);
    await box.delete('42');
    expect(file().length).toBe(0);
  });

  it('keeps the live frames byte for byte, in their old order', async () => {
    const { box, file } = await favourites();
    for (const id of ['1', '2', '3', '4', '5']) await box.put(id, favorite(id));
    await box.put('6', favorite('6', { colors: [{ id: 1.5, nested: [1, 2.5, 'x'] }] }));
    // The six keys so far made nothing obsolete; these 59 puts make 59 and the deletion of 5 makes
    // 60, one short of compaction.
    for (let i = 0; i < 59; i++) await box.put('3', favorite('3', { viewCount: String(i) }));
    await box.delete('5');
    const before = file();
    expect(before.length).toBeGreaterThan(liveBytes(before).length);

    await box.put('2', favorite('2', { name: 'last' })); // D = 61 over E = 5
    const after = file();
    expect(after).toEqual(liveBytes(after));
    const lastFrame = encodeFrame(favouriteRegistry(), {
      key: '2',
      deleted: false,
      value: favorite('2', { name: 'last' }),
    });
    // The live frames lie in the order 1, 4, 6, 3, 2, since 3 and 2 were written again later,
    // while keys() below gives key order.
    expect(after).toEqual(liveBytes(new Uint8Array([...before, ...lastFrame])));
    expect(box.keys()).toEqual(['1', '2', '3', '4', '6']);
  });

  it.each<[string, number, boolean]>([
    ['61 obsolete over 401 keys (0.152)', 400, true],
    ['61 obsolete over 408 keys (0.1495)', 407, false],
    ['61 obsolete over 1 key', 0, true],
  ])(
    'counts obsolete frames while loading; the next write with %s compacts: %s',
    async (_, keyCount, compacts) => {
      const test = testStore();
      const frames: Uint8Array[] = [];
      const add = (change: Parameters<typeof encodeFrame>[1]) =>
        frames.push(encodeFrame(test.store.registry, change));
      for (let i = 0; i < keyCount; i++) add({ key: `k${i}`, deleted: false, value: i });
      for (let i = 0; i < 61; i++) add({ key: `gone${i}`, deleted: false, value: i });
      // Each deletion makes one put obsolete and is not counted itself, so the file opens with 61
      // obsolete frames and keyCount keys.
      for (let i = 0; i < 61; i++) add({ key: `gone${i}`, deleted: true });
      test.files.writeFile('app.box', new Uint8Array(frames.flatMap((frame) => [...frame])));
      const box = await test.store.openBox('app');
      const size = test.files.readFile('app.box')!.length;

      await box.put('fresh', true); // one key more, no frame more made obsolete
      // Without compaction the append would lengthen the file, so a shorter file shows that it
      // ran. The ratio uses the keys after the put: 61 / 401 is over 0.15, 61 / 408 is under.
      expect(test.files.readFile('app.box')!.length < size).toBe(compacts);
      expect(box.length).toBe(keyCount + 1);
    },
  );

  it('makes writes wait until it has finished', async () => {
    const { box, files, file, store } = await favourites();
    for (const id of ['1', '2']) await box.put(id, favorite(id));
    await box.put('1', favorite('1', { name: 'again' }));
    const release = files.holdWrites();
    const compacted = box.compact();
    const put = box.put('3', favorite('3'));
    // The new key is visible in the box at once, although writes to the files are still held.
    expect(box.keys()).toEqual(['1', '2', '3']);
    release();
    await Promise.all([compacted, put]);
    const frame = (id: string, name?: string) =>
      encodeFrame(favouriteRegistry(), {
        key: id,
        deleted: false,
        value: favorite(id, name ? { name } : {}),
      });
    // Frame 3 lies behind the compacted frames: had it gone to the old file during the copy,
    // replacing that file would have lost it.
    expect(file()).toEqual(new Uint8Array([...frame('2'), ...frame('1', 'again'), ...frame('3')]));
    await box.close();
    expect((await store.openBox('wallpapers')).keys()).toEqual(['1', '2', '3']);
  });

  it('fails with "Could not compact box: Unexpected EOF." and leaves the data file as it was', async () => {
    const { box, files, file, store } = await favourites();
    for (const id of ['1', '2', '3']) await box.put(id, favorite(id));
    // Cuts into the last frame, of key 3, while the open box still records its full length, so the
    // copy reads fewer bytes than the frame needs.
    const shortened = file().subarray(0, file().length - 10);
    files.writeFile('wallpapers.box', shortened);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(file()).toEqual(shortened);
    expect(files.fileNames()).toEqual(['wallpapers.box', 'wallpapers.lock']);
    await box.close();
    // The scan at open stops at the cut frame, so 1 and 2 survive and 3 does not.
    expect((await store.openBox('wallpapers')).keys()).toEqual(['1', '2']);
  });

  it.each<{
    move: string;
    beforeFailing: (memory: MemoryFileBackend, to: string) => Promise<void>;
    writes: boolean;
    names: string[];
    logs: string[];
  }>([
    {
      move: 'is refused: the data file and the box stay usable',
      beforeFailing: async () => undefined,
      writes: true,
      names: ['again', 'Wall 2'],
      logs: [],
    },
    {
      move: 'removed the data file and then failed: the box stops writing, the copy is restored',
      // With the data file gone, the finished copy is all that still holds the data, so this
      // failure must not remove it.
      beforeFailing: (memory, to) => memory.remove(to),
      writes: false,
      names: ['again'],
      logs: ['Restoring compacted file.'],
    },
  ])(
    'when the move $move; the next open finds the favourites and no leftover file',
    async ({ beforeFailing, writes, names, logs: expectedLogs }) => {
      const memory = createMemoryFileBackend();
      let failRename = true;
      const files: BoxFileBackend = {
        ...memory,
        // Only rename is replaced; the other calls go to the memory backend, where the test can
        // look at the files directly.
        rename: async (from, to) => {
          if (!failRename) return memory.rename(from, to);
          await beforeFailing(memory, to);
          throw new Error('rename refused');
        },
      };
      const { store, logs } = storeOver(files);
      const box = await store.openBox<FavoriteModel>('wallpapers');
      await box.put('1', favorite('1'));
      await box.put('1', favorite('1', { name: 'again' }));
      const before = memory.readFile('wallpapers.box')!;
      await expect(box.compact()).rejects.toThrow('rename refused');
      if (writes) {
        expect(memory.readFile('wallpapers.box')).toEqual(before);
        await box.put('2', favorite('2'));
      } else {
        await expect(box.put('2', favorite('2'))).rejects.toThrow('cannot be written any more');
      }
      await box.close();
      failRename = false;
      const reopened = await store.openBox<FavoriteModel>('wallpapers');
      expect(reopened.values().map((record) => record.name)).toEqual(names);
      expect(memory.fileNames()).toEqual(['wallpapers.box', 'wallpapers.lock']);
      expect(logs).toEqual(expectedLogs);
    },
  );

  // The copy reads the data file through a 1 MiB window: records past the first window, and
  // records crossing its edge, must come out whole.
  it.each<[string, number[], number]>([
    ['three 600 kB values, the first overwritten', [600_000, 600_000, 600_000], 0],
    ['300 kB values crossing several window edges', Array<number>(9).fill(300_000), 4],
    ['a value larger than the window between small ones', [100, 2_500_000, 100, 700_000], 2],
  ])('copies %s and reopens with every value', async (_, sizes, overwritten) => {
    const test = testStore();
    const box = await test.store.openBox<string>('app');
    // Neighbouring indexes get different letters, one byte each in UTF-8, so bytes copied from a
    // wrong place would show.
    const value = (index: number, size: number) =>
      String.fromCharCode(97 + (index % 26)).repeat(size);
    for (const [index, size] of sizes.entries()) await box.put(`k${index}`, value(index, size));
    await box.put(`k${overwritten}`, 'short');
    // In the first case the live frames start at k1. The window of 1,048,576 bytes read there
    // holds all of k1 but only part of k2, so k2 needs a second read from its own offset. The
    // 2,500,000-byte value gets a window as long as its frame.
    await box.compact();
    const file = test.files.readFile('app.box')!;
    // Compared as buffers: an element-wise comparison of megabytes takes seconds.
    expect(Buffer.compare(file, liveBytes(file))).toBe(0);
    await box.close();
    const reopened = await test.store.openBox<string>('app');
    const expected = sizes.map((size, index) =>
      index === overwritten ? 'short' : value(index, size),
    );
    expect(reopened.keys()).toEqual(sizes.map((_, index) => `k${index}`));
    expect(reopened.values()).toEqual(expected);
  });
});

function favouriteRegistry() {
  return testStore().store.registry;
}
