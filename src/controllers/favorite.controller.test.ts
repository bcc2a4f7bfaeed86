import { freshAppBoxes } from '../testing/app-boxes.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../framework/registry.ts';
import { FavoriteModel } from '../models/favorite.model.ts';
import { type Box } from '../store/index.ts';
import { FavoriteController } from './favorite.controller.ts';

const favourite = (id: string) =>
  new FavoriteModel({
    id,
    name: `W${id}`,
    image: `http://h/${id}.jpg`,
    tags: 'a',
    resolution: 'null',
    size: 'null',
    mime: 'null',
    downloadCount: '0',
    viewCount: '0',
    matureContent: 'off',
    categories: [],
    colors: [],
  });

let store: Box<FavoriteModel>;

beforeEach(async () => {
  registry.reset();
  store = (await freshAppBoxes()).wallpapers;
});

describe('FavoriteController', () => {
  it('lists favourites in key order as a snapshot', async () => {
    for (const id of ['42', '105', '7']) await store.put(id, favourite(id));
    const controller = registry.put(new FavoriteController());
    const snapshot = controller.getFavourites();
    expect(snapshot.map((f) => f.id)).toEqual(['105', '42', '7']);
    await store.delete('42');
    expect(snapshot.map((f) => f.id)).toEqual(['105', '42', '7']);
    expect(controller.getFavourites().map((f) => f.id)).toEqual(['105', '7']);
  });

  it.each([
    ['a stored favourite', true],
    ['an absent key', false],
  ])('removing %s notifies the screen at once', async (_, present) => {
    if (present) await store.put('9', favourite('9'));
    const controller = registry.put(new FavoriteController());
    const before = controller.updates.peek();
    const removal = controller.removeFavourite('9');
    expect(controller.updates.peek()).toBe(before + 1);
    expect(store.containsKey('9')).toBe(false);
    await removal;
  });
});
