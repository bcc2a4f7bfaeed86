/*
 * Exercises the Node backend through whole stores on a real disk, since the lock, the torn-tail
 * cut and the compaction rename show only in the files left behind. Each test takes a fresh
 * temporary path, opens boxes through `storeOver`, then compares what the store returns with the
 * directory's names and sizes. Stores are closed before a test ends, as the locks sit in a set
 * shared by the whole process.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FavoriteModel } from '../models/favorite.model.ts';
import { BoxLockedError } from './box-errors.ts';
import { createNodeFileBackend } from './node-file-backend.ts';
import { favorite, storeOver } from './testing/favorites.ts';

const directories: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the paths over, so the next test's clean-up starts
  // from nothing.
  for (const directory of directories.splice(0))
    rmSync(directory, { recursive: true, force: true });
});

function directory(): string {
  const created = mkdtempSync(join(tmpdir(), 'kivora-box-'));
  directories.push(created);
  // This subdirectory does not exist yet, so the backend has to create it; clean-up removes its
  // parent.
  return join(created, 'documents');
}

describe('the Node file backend', () => {
  it('creates the directory, the data file and the lock file, and keeps favourites across opens', async () => {
    const dir = directory();
    const first = storeOver(createNodeFileBackend(dir));
    const box = await first.store.openBox<FavoriteModel>('wallpapers');
    for (const id of ['42', '105', '7']) await box.put(id, favorite(id));
    await box.delete('42');
    await first.store.closeAll();
    expect(readdirSync(dir).sort()).toEqual(['wallpapers.box', 'wallpapers.lock']);
    expect(statSync(join(dir, 'wallpapers.lock')).size).toBe(0);

    const second = storeOver(createNodeFileBackend(dir));
    const again = await second.store.openBox<FavoriteModel>('wallpapers');
    // Numeric order would put 7 before 105.
    expect(again.values()).toEqual([favorite('105'), favorite('7')]);
    await second.store.closeAll();
  });

  it('fails a second open of the same store in this process until the first is closed', async () => {
    const dir = directory();
    const first = storeOver(createNodeFileBackend(dir));
    await first.store.openBox('app');
    const second = storeOver(createNodeFileBackend(dir));
    // The two backends are separate objects but resolve to the same lock path, which is what
    // collides.
    await expect(second.store.openBox('app')).rejects.toBeInstanceOf(BoxLockedError);
    await first.store.closeAll();
    await expect(second.store.openBox('app')).resolves.toBeDefined();
    await second.store.closeAll();
  });

  it('cuts a torn tail on disk and compacts through the compaction file', async () => {
    const dir = directory();
    const { store, logs } = storeOver(createNodeFileBackend(dir));
    const box = await store.openBox('app');
    await box.put('a', 'kept');
    const whole = statSync(join(dir, 'app.box')).size;
    await box.put('b', 'torn');
    await box.close();
    const data = join(dir, 'app.box');
    // Keeps the first record and only five bytes of the second, like an append cut short.
    writeFileSync(data, readFileSync(data).subarray(0, whole + 5));

    const reopened = await store.openBox('app');
    expect(reopened.keys()).toEqual(['a']);
    expect(statSync(data).size).toBe(whole);
    expect(logs).toEqual(['Recovering corrupted box.']);

    for (let i = 0; i < 61; i++) await reopened.put('a', 'kept');
    // Each put appends a record that replaces the last, so the size returns to one record only if
    // compaction dropped the others.
    expect(statSync(data).size).toBe(whole);
    expect(readdirSync(dir).sort()).toEqual(['app.box', 'app.lock']);
    await store.closeAll();
  });
});
