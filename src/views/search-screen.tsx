import type { ComponentChild } from 'preact';
import type { SearchController } from '../controllers/search.controller.ts';
import type { QuiltTile } from './wallpaper-grid/quilted-geometry.ts';
import { QuiltedGrid } from './wallpaper-grid/quilted-grid.view.tsx';
import { DottedProgress } from './controls/dotted-progress.tsx';
import { ErrorPage } from './controls/error-page.tsx';
import { SearchBar } from './search-bar.tsx';
import './search.css';

export type SearchBody = 'spinner' | 'results' | 'message';

/** What a search screen shows: results under a spinner for a while, else the message. */
export function searchBodyOf(resultCount: number, isLoading: boolean): SearchBody {
  if (resultCount === 0) return 'message';
  return isLoading ? 'spinner' : 'results';
}

interface Props<T> {
  controller: SearchController<T>;
  hintKey: string;
  search: (text: string) => Promise<void>;
  results: readonly T[];
  /** The results grid (one page, no pull to refresh): shown only with results and no spinner. */
  tile: QuiltTile;
  renderCell: (item: T) => ComponentChild;
}

/** The twin layout of both search screens: the search bar and one of three bodies. */
export function SearchScreen<T>(props: Props<T>) {
  const { controller, hintKey, search, results, tile, renderCell } = props;
  const body = searchBodyOf(results.length, controller.isLoading.value);
  return (
    <div class="search-screen">
      <SearchBar controller={controller} hintKey={hintKey} search={search} />
      <main class="search-body">
        {body === 'spinner' && (
          <div class="search-spinner">
            <DottedProgress size={65} />
          </div>
        )}
        {body === 'results' && (
          <div class="search-results">
            <QuiltedGrid
              items={results}
              tile={tile}
              renderCell={renderCell}
              isLoadMore={false}
              isAllLoaded={false}
              allLoadedMessage=""
            />
          </div>
        )}
        {body === 'message' && (
          <ErrorPage message={controller.message.value} showButton={false} isSearch />
        )}
      </main>
    </div>
  );
}
