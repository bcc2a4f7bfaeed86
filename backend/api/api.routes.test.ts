import { describe, expect, it } from 'vitest';
import type { CatalogueStore } from '../db/catalogue-store.ts';
import { createRoutes } from './api.routes.ts';
import type { RandomOrder } from './random-order.ts';

// Only the table is read here: no handler runs.
const routes = createRoutes({
  repository: {} as CatalogueStore,
  pageSize: 4,
  randomOrder: {} as RandomOrder,
});

describe('the route table', () => {
  // A kept answer is handed to every request for the same path while the database is unchanged,
  // also to requests arriving while it is built: a write answered from it would never be done.
  it('keeps answers only of the reads that answer the same while the database is unchanged', () => {
    const table = Object.fromEntries(
      [...routes].map(([path, route]) => [
        path,
        [route.method, route.cacheable ? 'kept' : 'built each time', route.counts === true],
      ]),
    );
    const read = ['GET', 'kept', false];
    const counter = ['GET', 'built each time', true];
    expect(table).toEqual({
      '/app': read,
      '/categories': read,
      '/colors': read,
      '/recent-wallpapers': read,
      '/featured-wallpapers': read,
      '/popular-wallpapers': read,
      '/random-wallpapers': ['GET', 'built each time', false],
      '/category-wallpapers': read,
      '/color-wallpapers': read,
      '/tag-wallpapers': read,
      '/live-wallpapers': read,
      '/search-categories': read,
      '/search-wallpapers': read,
      '/wallpaper': read,
      '/live-wallpaper': read,
      '/add-view-wallpaper': counter,
      '/add-view-live-wallpaper': counter,
      '/add-view-category': counter,
      '/add-view-color': counter,
      '/add-download-wallpaper': counter,
      '/send-report-wallpaper': ['POST', 'built each time', false],
      '/send-report-live-wallpaper': ['POST', 'built each time', false],
    });
  });
});
