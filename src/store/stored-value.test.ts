/*
 * Opens a box over memory files that already hold encoded frames, to check what deferring the
 * decoding changes for callers. The frames are made by separate stores, then openWith writes them
 * to the box's file before opening it. From there the tests follow a record through its first
 * read, a failed read and a failed replacement.
 */
import { describe, expect, it } from 'vitest';
import type { FavoriteModel } from '../models/favorite.model.ts';
import { BoxStore } from './box-store.ts';
import { encodeFrame } from './frame.ts';
import { favorite, testStore } from './testing/favorites.ts';
import type { TypeAdapter } from './type-adapter.ts';

/** A favourite record holding only field 0: valid frame, checksum and all, but unreadable. */
function recordWithoutName(key: string): Uint8Array {
  class OnlyId {}
  // Type id 1 is the one the favourite adapter answers to, as the error expected below shows, so
  // the record passes for a favourite until its fields are read.
  const writer: TypeAdapter<OnlyId> = {
    typeId: 1,
    handles: (value): value is OnlyId => value instanceof OnlyId,
    read: () => new OnlyId(),
    write(out) {
      // One field follows, and its number is 0; the key is that field's value.
      out.writeUint8(1);
      out.writeUint8(0);
      out.writeValue(key);
    },
  };
  const store = new BoxStore();
  store.registerAdapter(writer);
  return encodeFrame(store.registry, { key, deleted: false, value: new OnlyId() });
}

async function openWith(...frames: Uint8Array[]) {
  const test = testStore();
  test.files.writeFile('wallpapers.box', new Uint8Array(frames.flatMap((frame) => [...frame])));
  return { ...test, box: await test.store.openBox<FavoriteModel>('wallpapers') };
}

const frameOf = (key: string) =>
  encodeFrame(testStore().store.registry, { key, deleted: false, value: favorite(key) });

describe('records read when first asked for', () => {
  it('opens with a record its adapter refuses, and fails every read of that record', async () => {
    const { box } = await openWith(frameOf('7'), recordWithoutName('42'));
    // The keys come back in text order, not file order: "42" sorts before "7".
    expect(box.keys()).toEqual(['42', '7']);
    expect(box.containsKey('42')).toBe(true);
    expect(box.get('7')).toEqual(favorite('7'));
    // Read twice, because a failed decoding must leave the record failing again, not turn it into
    // undefined or a half-read value.
    for (let i = 0; i < 2; i++)
      expect(() => box.get('42')).toThrow('A stored FavoriteModel lacks field 1 (name).');
    expect(() => box.values()).toThrow('lacks field 1');
  });

  it('hands back the same record on every read', async () => {
    const { box } = await openWith(frameOf('7'));
    expect(box.get('7')).toBe(box.values()[0]);
  });

  it('falls back to a record not read yet when the write replacing it fails', async () => {
    const { box, files } = await openWith(frameOf('42'));
    // Holding the write keeps the put pending, so the new value can be seen before the failure
    // arrives.
    const release = files.holdWrites();
    files.failNextWrite();
    const put = box.put('42', favorite('42', { name: 'New' }));
    expect(box.get('42')?.name).toBe('New');
    release();
    await expect(put).rejects.toThrow();
    // The old record had not been decoded before the put, so falling back has to decode it from
    // the opened bytes now.
    expect(box.get('42')).toEqual(favorite('42'));
  });
});
