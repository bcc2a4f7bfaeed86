// The body of a paged grid screen, for any kind of item: a spinner while the first page loads,
// the error page (no connection, or a failure) with "Try Again", otherwise the windowed grid.
//
// API: <PagedGridView state items tile renderCell refresh allLoadedMessage /> where `state` is
// the list controller's observable values (a `PagedCatalogueController` with `isAllLoaded` and
// `loadMore` fits as it is) and `items` the signal of its records.
import type { ReadonlySignal } from '@preact/signals';
import { useSignalEffect } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import { DottedProgress } from '../controls/dotted-progress.tsx';
import { ErrorPage } from '../controls/error-page.tsx';
import { ShownFromCopy } from '../controls/shown-from-copy.ts';
import { EndlessScrollWatcher } from './endless-scroll-watcher.ts';
import type { QuiltTile } from './quilted-geometry.ts';
import { QuiltedGrid } from './quilted-grid.view.tsx';

export type GridBody = 'spinner' | 'no-internet' | 'grid' | 'error';

/** What the screen shows, tested in this order. */
export function gridBodyOf(state: {
  isLoading: boolean;
  isNoInternet: boolean;
  errorMessage: string;
}): GridBody {
  if (state.isLoading) return 'spinner';
  if (state.isNoInternet) return 'no-internet';
  if (state.errorMessage === '') return 'grid';
  return 'error';
}

/** The observable values and the one operation a paged grid needs of its list controller. */
export interface PagedGridState {
  readonly isLoading: ReadonlySignal<boolean>;
  readonly isNoInternet: ReadonlySignal<boolean>;
  readonly errorMessage: ReadonlySignal<string>;
  readonly isLoadMore: ReadonlySignal<boolean>;
  readonly isAllLoaded: ReadonlySignal<boolean>;
  /** The list shown is the copy kept of it, for want of a connection. */
  readonly isCopy?: ReadonlySignal<boolean>;
  loadMore(): void;
}

export interface PagedGridProps<T> {
  readonly state: PagedGridState;
  readonly items: ReadonlySignal<readonly T[]>;
  readonly tile: QuiltTile;
  readonly renderCell: (item: T, index: number) => ComponentChild;
  /** The screen's refresh operation: pull to refresh and "Try Again". */
  readonly refresh: () => Promise<void>;
  readonly allLoadedMessage: string;
  /** Shown above the grid (not above the spinner or an error page), outside the refresh area. */
  readonly header?: ComponentChild;
}

export function PagedGridView<T>(props: PagedGridProps<T>) {
  const { state, items, refresh } = props;
  const [watcher] = useState(() => new EndlessScrollWatcher(() => state.loadMore()));
  // Every change of what the screen shows is a rebuild: once no page is being fetched, the next
  // arrival at the end may ask again.
  useSignalEffect(() => {
    void state.isLoading.value;
    void state.isNoInternet.value;
    void state.errorMessage.value;
    void items.value;
    void state.isAllLoaded.value;
    watcher.onRebuild(state.isLoadMore.value);
  });

  const errorMessage = state.errorMessage.value;
  const retry = () => void refresh();
  switch (
    gridBodyOf({
      isLoading: state.isLoading.value,
      isNoInternet: state.isNoInternet.value,
      errorMessage,
    })
  ) {
    case 'spinner':
      return (
        <div class="wallpaper-grid-spinner">
          <DottedProgress size={65} />
        </div>
      );
    case 'no-internet':
      return <ErrorPage message={errorMessage} showButton isNoInternet onPressed={retry} />;
    case 'error':
      return <ErrorPage message={errorMessage} showButton onPressed={retry} />;
    case 'grid': {
      const grid = (
        <QuiltedGrid
          items={items.value}
          tile={props.tile}
          renderCell={props.renderCell}
          refresh={refresh}
          watcher={watcher}
          isLoadMore={state.isLoadMore.value}
          isAllLoaded={state.isAllLoaded.value}
          allLoadedMessage={props.allLoadedMessage}
        />
      );
      const body =
        props.header === undefined ? (
          grid
        ) : (
          <div class="paged-grid-with-header">
            {props.header}
            <div class="paged-grid-main">{grid}</div>
          </div>
        );
      return (
        <ShownFromCopy.Provider value={state.isCopy?.value ?? false}>{body}</ShownFromCopy.Provider>
      );
    }
  }
}
