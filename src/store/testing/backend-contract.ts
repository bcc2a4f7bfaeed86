// What every file backend of the store must do, as plain async cases with their own checks, so the
// same table runs under Vitest (memory, node:fs) and in the browser (file system, IndexedDB).
import type { BoxFileBackend } from '../box-file-backend.ts';
import { FavoriteModel } from '../../models/favorite.model.ts';
import { favoriteFields, storeOver } from './favorites.ts';

/** Gives each case file names of its own, for backends whose directory outlives one case. */
export type NameOf = (base: string) => string;

/**
 * A case passes when `run` resolves and fails when it rejects, so a plain thrown error is enough
 * for any test runner to see it.
 */
export interface BackendContractCase {
  readonly name: string;
  run(files: BoxFileBackend, nameOf: NameOf): Promise<void>;
}

/**
 * Compares by JSON text, so two arrays with equal contents are the same. A Uint8Array is spread
 * into a list first, which means it also equals a plain array of the same numbers. Key order
 * counts in objects, and values JSON can't tell apart, such as NaN and null, pass as equal.
 */
export function same(actual: unknown, expected: unknown, what: string): void {
  const shown = (value: unknown) =>
    JSON.stringify(value instanceof Uint8Array ? [...value] : value);
  if (shown(actual) !== shown(expected)) {
    throw new Error(`${what}: expected ${shown(expected)}, got ${shown(actual)}`);
  }
}

/**
 * Repeats only after 251 bytes, because 31 and 251 share no factor, so data landing at a
 * power-of-two distance from its place shows up as wrong. Seeds below 251 that differ give
 * different bytes at every position: seed 1 starts 1, 32, 63 and seed 2 starts 2, 33, 64.
 */
const bytes = (length: number, seed: number): Uint8Array =>
  Uint8Array.from({ length }, (_, i) => (i * 31 + seed) % 251);

/**
 * The result is a new array, so a case may patch it without changing the parts it was built from.
 */
const concat = (...parts: Uint8Array[]): Uint8Array => {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
};

/**
 * Both outcomes become a string before the comparison, so a promise that resolves fails as
 * 'resolved' instead of passing unnoticed. Errors are matched by `name`, not by class.
 */
export async function rejects(promise: Promise<unknown>, errorName: string, what: string) {
  const outcome = await promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof Error ? error.name : String(error)),
  );
  same(outcome, errorName, what);
}

// A 200 kB write crosses the edges of the chunks and windows backends read and write in.
const LARGE = 200_000;

/**
 * No two cases use the same base name, so they can run over one directory in any order. Keep that
 * true when adding a case.
 */
export const backendContract: readonly BackendContractCase[] = [
  {
    name: 'opens a missing file empty, and says which files exist',
    async run(files, nameOf) {
      const name = nameOf('a.box');
      // Has to come before `open`, which creates the file even when nothing is written to it.
      same(await files.exists(name), false, 'exists before open');
      const file = await files.open(name);
      same(await file.size(), 0, 'size of a new file');
      same(await file.read(0, 10), new Uint8Array(0), 'read of an empty file');
      same(await files.exists(name), true, 'exists after open');
      await file.close();
    },
  },
  {
    name: 'appends at the end, overwrites in place and reads short at the end',
    async run(files, nameOf) {
      const file = await files.open(nameOf('append.box'));
      const first = bytes(10, 1);
      const large = bytes(LARGE, 2);
      await file.write(0, first);
      await file.write(10, large);
      same(await file.size(), 10 + LARGE, 'size after two appends');
      same(await file.read(0, 10 + LARGE), concat(first, large), 'the whole file');
      const patch = bytes(70_000, 3);
      // Covers bytes 60,000 to 129,999, inside the 200,010 already there, so the length must stay
      // as it was and the bytes on both sides must survive.
      await file.write(60_000, patch);
      const expected = concat(first, large);
      expected.set(patch, 60_000);
      same(await file.read(0, expected.length), expected, 'after an overwrite across chunks');
      // Starts at 200,005 and asks for 100 bytes, of which only 5 exist. A backend must return the
      // short piece, not pad it or throw.
      same(await file.read(expected.length - 5, 100), expected.slice(-5), 'a read past the end');
      same(await file.read(expected.length + 5, 10), new Uint8Array(0), 'a read after the end');
      await file.close();
    },
  },
  {
    name: 'truncates, and a file grown after it reads zeros there',
    async run(files, nameOf) {
      const file = await files.open(nameOf('truncate.box'));
      const data = bytes(LARGE, 4);
      await file.write(0, data);
      await file.truncate(70_000);
      same(await file.size(), 70_000, 'size after the cut');
      same(await file.read(0, LARGE), data.slice(0, 70_000), 'bytes left after the cut');
      // Starts 30,000 bytes past the end. The gap from 70,000 to 99,999 held pattern bytes before
      // the cut, so a backend that only lowers its recorded size would show them again here.
      await file.write(100_000, bytes(3, 5));
      const grown = await file.read(0, 100_003);
      // Reduced to one boolean so that a failure doesn't print 30,000 numbers. A result that is
      // too short is caught by the next check, which needs the three bytes at 100,000.
      same(
        grown.slice(70_000, 100_000).some((byte) => byte !== 0),
        false,
        'zeros in the gap',
      );
      same(grown.slice(100_000), bytes(3, 5), 'bytes after the gap');
      await file.truncate(0);
      same(await file.size(), 0, 'size after a cut to nothing');
      await file.close();
    },
  },
  {
    name: 'keeps what was written and flushed for the next open',
    async run(files, nameOf) {
      const name = nameOf('flush.box');
      const file = await files.open(name);
      await file.write(0, bytes(1000, 6));
      await file.flush();
      await file.close();
      const again = await files.open(name);
      same(await again.read(0, 1000), bytes(1000, 6), 'bytes after reopening');
      await again.close();
    },
  },
  {
    name: 'renames over an existing file and removes files, a missing one too',
    async run(files, nameOf) {
      // Different seeds tell the two files apart: after the move the target must hold seed 7, not
      // its own seed 8.
      const [from, to] = [nameOf('r.boxc'), nameOf('r.box')];
      for (const [name, seed] of [
        [from, 7],
        [to, 8],
      ] as const) {
        const file = await files.open(name);
        await file.write(0, bytes(100, seed));
        await file.close();
      }
      await files.rename(from, to);
      same([await files.exists(from), await files.exists(to)], [false, true], 'after the move');
      const moved = await files.open(to);
      // Asks for 200 bytes where 100 are expected, so anything left behind the moved content would
      // show.
      same(await moved.read(0, 200), bytes(100, 7), 'the moved bytes');
      await moved.close();
      await files.remove(to);
      // Must resolve: a rejection here fails the case.
      await files.remove(nameOf('never-there.box'));
      same(await files.exists(to), false, 'after removal');
    },
  },
  {
    name: 'holds a lock until it is released, with an empty lock file',
    async run(files, nameOf) {
      const name = nameOf('l.lock');
      const lock = await files.lock(name);
      same(await files.exists(name), true, 'the lock file');
      const file = await files.open(name);
      same(await file.size(), 0, 'the lock file is empty');
      await file.close();
      // Tried while `lock` is still held; a backend that waited for the release instead of
      // rejecting would hang here.
      await rejects(files.lock(name), 'BoxLockedError', 'a second lock');
      await lock.release();
      // Taking the lock again proves that the release worked, and releasing it leaves nothing held
      // for later cases.
      await (await files.lock(name)).release();
    },
  },
  {
    name: 'recovers a torn tail and restores a compacted copy left by a crash',
    async run(files, nameOf) {
      const boxName = nameOf('torn');
      const record = (id: string) => new FavoriteModel(favoriteFields(id));
      // Call it only while the store is closed, since it opens a handle of its own.
      const sizeOf = async (name: string) => {
        const file = await files.open(name);
        const size = await file.size();
        await file.close();
        return size;
      };
      // Each step closes the store first: a file system file has one open handle at a time.
      const first = storeOver(files);
      await (await first.store.openBox<FavoriteModel>(boxName)).put('42', record('42'));
      await first.store.closeAll();
      // The length with one record in the file, which is the point recovery must cut back to.
      const whole = await sizeOf(`${boxName}.box`);
      await (await first.store.openBox<FavoriteModel>(boxName)).put('7', record('7'));
      await first.store.closeAll();
      const data = await files.open(`${boxName}.box`);
      // Leaves the first 5 bytes of what the second put appended, as if the write had stopped
      // partway.
      await data.truncate(whole + 5);
      await data.close();

      // A new store has nothing in memory from the first, so its keys can only come from the file.
      const second = storeOver(files);
      const reopened = await second.store.openBox<FavoriteModel>(boxName);
      same(reopened.keys(), ['42'], 'keys after the torn tail');
      same(second.logs, ['Recovering corrupted box.'], 'the log');
      await second.store.closeAll();
      const cut = await files.open(`${boxName}.box`);
      same(await cut.size(), whole, 'the file is cut after the last whole frame');
      // A crash between removing the data file and moving the copy over it.
      const bytesBefore = await cut.read(0, whole);
      await cut.close();
      const copy = await files.open(`${boxName}.boxc`);
      // With the data file removed below, this copy is the only source of the record when the
      // third store opens.
      await copy.write(0, bytesBefore);
      await copy.close();
      await files.remove(`${boxName}.box`);
      const third = storeOver(files);
      const restored = await third.store.openBox<FavoriteModel>(boxName);
      // Asking for `id` needs the record itself, so this checks the restored value and not only
      // its key.
      same(
        restored.values().map((value) => value.id),
        ['42'],
        'restored favourites',
      );
      same(third.logs, ['Restoring compacted file.'], 'the restore log');
      // Each round puts and deletes the same key, so 122 operations leave '42' as the only live
      // record while the rest is waste for compaction to drop.
      for (let i = 0; i < 61; i++) {
        await restored.put('1', record('1'));
        await restored.delete('1');
      }
      same(await files.exists(`${boxName}.boxc`), false, 'no copy left after compaction');
      await third.store.closeAll();
      // Reads the file afresh, so the keys come from what is stored and not from the third store's
      // memory.
      const fourth = storeOver(files);
      same((await fourth.store.openBox(boxName)).keys(), ['42'], 'keys after compaction');
      await fourth.store.closeAll();
    },
  },
];
