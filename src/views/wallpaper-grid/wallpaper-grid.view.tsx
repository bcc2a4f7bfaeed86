import { useSignal, useSignalEffect } from '@preact/signals';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { PagedListController } from '../../controllers/paged-list.controller.ts';
import { tr } from '../../framework/translation-service.ts';
import type { WallpaperModel } from '../../models/wallpaper.model.ts';
import { CardWallpaper } from '../controls/card-wallpaper.tsx';
import { DottedProgress } from '../controls/dotted-progress.tsx';
import { ErrorPage } from '../controls/error-page.tsx';
import { LoadingPagination } from '../controls/loading-pagination.tsx';
import { openWallpaper, toggleFavorite } from './card-actions.ts';
import { EndlessScrollWatcher } from './endless-scroll-watcher.ts';
import { bindGridGestures } from './grid-gestures.ts';
import {
  cardPosition,
  contentHeight,
  quiltGeometry,
  sameRange,
  visibleRange,
  type IndexRange,
  type QuiltGeometry,
} from './quilted-geometry.ts';
import { RefreshIndicator } from './refresh-indicator.tsx';
import './wallpaper-grid.css';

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

/** Cards are built this far (as a share of the view's height) above and below what shows. */
const overscanShare = 0.5;

interface Props {
  controller: PagedListController;
  /** The screen's refresh operation: pull to refresh and "Try Again". */
  refresh: () => Promise<void>;
}

/** The body of every wallpaper grid screen: a spinner, an error page or the endless grid. */
export function WallpaperGridView({ controller, refresh }: Props) {
  const [watcher] = useState(() => new EndlessScrollWatcher(() => controller.loadMore()));
  // Every change of what the screen shows is a rebuild: once no page is being fetched, the next
  // arrival at the end may ask again.
  useSignalEffect(() => {
    void controller.isLoading.value;
    void controller.isNoInternet.value;
    void controller.errorMessage.value;
    void controller.wallpapers.value;
    void controller.isAllLoaded.value;
    watcher.onRebuild(controller.isLoadMore.value);
  });

  const errorMessage = controller.errorMessage.value;
  const retry = () => void refresh();
  switch (
    gridBodyOf({
      isLoading: controller.isLoading.value,
      isNoInternet: controller.isNoInternet.value,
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
    case 'grid':
      return <QuiltedGrid controller={controller} watcher={watcher} refresh={refresh} />;
  }
}

function QuiltedGrid({ controller, watcher, refresh }: Props & { watcher: EndlessScrollWatcher }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  const [range, setRange] = useState<IndexRange>({ start: 0, end: 0 });
  const pull = useSignal(0);
  const refreshing = useSignal(false);
  const wallpapers = controller.wallpapers.value;
  const geometry = useMemo(() => quiltGeometry(viewport.width), [viewport.width]);

  // The scroll handler always sees this render's values.
  const latest = useRef({ geometry, count: wallpapers.length, range });
  latest.current = { geometry, count: wallpapers.length, range };
  const updateRange = () => {
    const element = scroller.current;
    if (!element) return;
    const { geometry, count, range } = latest.current;
    const top = element.scrollTop;
    const height = element.clientHeight;
    const next = visibleRange(geometry, count, top, top + height, height * overscanShare);
    if (sameRange(next, range)) return;
    latest.current = { ...latest.current, range: next };
    setRange(next);
  };

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setViewport((old) =>
        old.width === width && old.height === height ? old : { width, height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(updateRange, [geometry, viewport.height, wallpapers.length]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    return bindGridGestures(element, {
      onPull: (distance) => (pull.value = distance),
      onRefresh: () => {
        refreshing.value = true;
        void refresh().finally(() => (refreshing.value = false));
      },
      onOverscroll: (amount) => watcher.onOverscroll(amount),
      canPull: () => !refreshing.peek(),
    });
  }, [refresh, watcher, pull, refreshing]);

  const onScroll = () => {
    updateRange();
    const element = scroller.current;
    if (!element) return;
    const maxScrollExtent = element.scrollHeight - element.clientHeight;
    watcher.onScrollUpdate(maxScrollExtent, element.scrollTop);
    // A browser reports no drag past the end: a jump straight onto the end (End key, scroll bar)
    // stands for one, or the list would stay there without asking for more.
    if (maxScrollExtent > 0 && element.scrollTop >= maxScrollExtent - 1) watcher.onOverscroll(1);
  };

  const cards = [];
  for (let index = range.start; index < Math.min(range.end, wallpapers.length); index++) {
    cards.push(
      <GridCard
        key={index}
        index={index}
        wallpaper={wallpapers[index]!}
        controller={controller}
        geometry={geometry}
      />,
    );
  }
  return (
    <div class="wallpaper-grid">
      <div
        ref={scroller}
        class="wallpaper-grid-scroller"
        role="feed"
        aria-busy={controller.isLoadMore.value}
        onScroll={onScroll}
      >
        <div
          class="wallpaper-grid-content"
          style={{ height: `${contentHeight(geometry, wallpapers.length)}px` }}
        >
          {cards}
        </div>
      </div>
      <RefreshIndicator pull={pull} refreshing={refreshing} />
      <GridPaginationLoader controller={controller} />
    </div>
  );
}

interface GridCardProps {
  index: number;
  wallpaper: WallpaperModel;
  controller: PagedListController;
  geometry: QuiltGeometry;
}

/** One cell; it rebuilds on its own when the favourites store changes. */
function GridCard({ index, wallpaper, controller, geometry }: GridCardProps) {
  void controller.favouritesChanged.value;
  const { x, y } = cardPosition(geometry, index);
  return (
    <div
      class="wallpaper-grid-cell"
      role="article"
      aria-posinset={index + 1}
      aria-setsize={-1}
      style={{
        width: `${geometry.cardWidth}px`,
        height: `${geometry.cardHeight}px`,
        transform: `translate(${x}px, ${y}px)`,
      }}
    >
      <CardWallpaper
        name={wallpaper.name ?? ''}
        image={wallpaper.thumb ?? ''}
        matureContent={wallpaper.matureContent ?? ''}
        isFavorite={controller.isFavourite(String(wallpaper.id))}
        isFavoritePage={false}
        onTap={() => openWallpaper(controller, wallpaper)}
        onFavorite={() => toggleFavorite(controller, wallpaper)}
      />
    </div>
  );
}

function GridPaginationLoader({ controller }: { controller: PagedListController }) {
  return (
    <LoadingPagination
      isAllLoaded={controller.isAllLoaded.value}
      isLoadMore={controller.isLoadMore.value}
      message={tr('toast_all_wallpapers_loaded_successfully')}
    />
  );
}
