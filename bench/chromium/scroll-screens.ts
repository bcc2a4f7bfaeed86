// The grid screens whose scrolling is measured. To add one: how to bring it up from the main
// layout, and (for the long-list run) which API pages to serve and what one record looks like.
// A screen that this build does not have yet (nothing scrollable appears) is reported as such.
import type { Page } from 'playwright-core';
import { mediaPaths } from '../../backend/media/media-paths.ts';

export interface LongList {
  /** The glob of the API pages, with the page number in the query ("page"). */
  readonly route: string;
  /** Record `id` (from 1), its pictures from the local backend at `origin`. */
  readonly record: (id: number, origin: string) => unknown;
}

export interface ScrollScreen {
  readonly name: string;
  /** Brings the screen up once the main layout shows; the grid it scrolls is the one in view. */
  readonly open: (page: Page) => Promise<void>;
  readonly longList?: LongList;
}

/** Pictures of the demo catalogue, reused round-robin by the long lists. */
const demoPictures = 240;
const picture = (id: number) => ((id - 1) % demoPictures) + 1;

export const scrollScreens: readonly ScrollScreen[] = [
  {
    name: 'Recent',
    open: async () => {},
    longList: {
      route: '**/api/recent-wallpapers?page=*',
      record: (id, origin) => ({
        id,
        name: `Wallpaper number ${id}`,
        image: `${origin}/media/${mediaPaths.wallpaper(picture(id))}`,
        thumb: `${origin}/media/${mediaPaths.wallpaperThumb(picture(id))}`,
        resolution: '1080x1920',
        size: '120 KB',
        mime: 'image/jpeg',
        tags: 'bench',
        download_count: '1',
        view_count: '1',
        mature_content: id % 17 === 0 ? 'on' : 'off',
        categories: [],
        colors: [],
      }),
    },
  },
  {
    name: 'Categories',
    // A tap, as on a phone: a click leaves the mouse over the grid, and every scrolled frame
    // then hit-tests for hover, which no phone does.
    open: (page) => page.getByRole('navigation').getByText('Categories').tap(),
    longList: {
      route: '**/api/categories?page=*',
      record: (id, origin) => ({
        id,
        name: `Category number ${id}`,
        image: `${origin}/media/${mediaPaths.wallpaperThumb(picture(id))}`,
        color_code: id % 3 === 0 ? 'transparent' : '#3366aa',
        slug: `category-${id}`,
        view_count: '1',
        wallpapers_total: '12',
        live_total: '0',
      }),
    },
  },
];
