// The windowed quilted grid shared by every paged grid screen (wallpapers two a row, categories
// one a row). How it stays fast:
// - it renders no cell until a ResizeObserver has given it its size (read where layout is clean);
// - it reads the scroll position once per frame, in an animation frame, and renders only the
//   cells that meet the view (plus half a view above and below); cards the view needs at once
//   come in that frame, cards only ahead of it in the task after the frame;
// - cells live in a fixed pool of slots (`CellPool`) kept in slot order in the document, so a
//   scroll step hands a leaving card's cell to the arriving card instead of removing, moving or
//   building elements; keyboard and screen readers follow the cards' places (`reading-order`).
//
// API: <QuiltedGrid items tile renderCell refresh watcher isLoadMore isAllLoaded
// allLoadedMessage /> (props below). Cells are
// absolutely placed boxes of the tile's size with role "article" and their 1-based position;
// `renderCell` fills one and may return a component that re-renders on its own signals; a cell
// renders again only when its item, place, size or `renderCell` itself changes.
import { Component, render, type ComponentChild, type RefObject } from 'preact';
import { useSignal } from '@preact/signals';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { CellWidth } from '../controls/cell-width.ts';
import { LoadingPagination } from '../controls/loading-pagination.tsx';
import { CellPool } from './cell-pool.ts';
import type { EndlessScrollWatcher } from './endless-scroll-watcher.ts';
import { bindGridGestures } from './grid-gestures.ts';
import {
  cardPosition,
  contentHeight,
  coversRange,
  emptyRange,
  quiltGeometry,
  rangeCapacity,
  visibleRange,
  type QuiltGeometry,
  type QuiltTile,
} from './quilted-geometry.ts';
import { RefreshIndicator } from './refresh-indicator.tsx';
import './wallpaper-grid.css';

/** Cells are built this far (as a share of the view's height) above and below what shows. */
const overscanShare = 0.5;

export interface QuiltedGridProps<T> {
  readonly items: readonly T[];
  readonly tile: QuiltTile;
  /** The content of the cell of `items[index]`. */
  readonly renderCell: (item: T, index: number) => ComponentChild;
  /** Pull to refresh; the indicator spins until it settles. Without it the grid cannot be pulled. */
  readonly refresh?: () => Promise<void>;
  /** Turns arrivals near the end (and drags past it) into page requests; none for a single page. */
  readonly watcher?: EndlessScrollWatcher;
  readonly isLoadMore: boolean;
  readonly isAllLoaded: boolean;
  /** The pill shown at the foot while `isAllLoaded` is set. */
  readonly allLoadedMessage: string;
}

interface Viewport {
  readonly width: number;
  readonly height: number;
}

export function QuiltedGrid<T>(props: QuiltedGridProps<T>, context: object) {
  const { items, tile, renderCell, refresh, watcher } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport | undefined>(undefined);
  // The scroll position of the last frame's read; a render places its range from it.
  const scrollTop = useRef(0);
  const [, setRangeVersion] = useState(0);
  const pull = useSignal(0);
  const refreshing = useSignal(false);
  const width = viewport?.width ?? 0;
  const geometry = useMemo(() => quiltGeometry(width, tile), [width, tile]);
  const height = viewport?.height ?? 0;
  // The first fill builds the rows in view one per task, then the cards around the view.
  const [filledRows, setFilledRows] = useState(0);
  const [ahead, setAhead] = useState(false);
  const overscan = ahead ? height * overscanShare : 0;
  const capacity = rangeCapacity(geometry, height, height * overscanShare);
  const top = scrollTop.current;
  // How much of the view below its top the range covers.
  const extent = ahead ? height : Math.min(height, filledRows * geometry.rowPitch);
  const range = viewport
    ? visibleRange(geometry, items.length, top, top + extent, overscan)
    : emptyRange;

  // What the frame callback compares with; always this render's values.
  const values = { geometry, count: items.length, height, extent, overscan, range, capacity };
  const latest = useRef(values);
  latest.current = values;
  const frame = useRef(0);
  // The render that places cards ahead of the view, waiting for the task after its frame.
  const rangeTask = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [pool] = useState(() => new CellPool());

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The observer reports after layout, so reading the sizes there costs no extra layout. The
    // first size is applied in a task of its own: the frame that brings the screen up paints it
    // without cards, then each row in view comes in a task of its own after the frame that drew
    // the one before, and the cards around the view last, instead of one long task for all.
    let first = true;
    let firstTimer: ReturnType<typeof setTimeout> | undefined;
    let firstFrame = 0;
    let rows = 0;
    const fillNextRow = () => {
      const { geometry, height } = latest.current;
      const covered = geometry.cardHeight <= 0 || rows * geometry.rowPitch >= height;
      if (rows > 0 && covered) return setAhead(true);
      rows += 1;
      setFilledRows(rows);
      firstFrame = requestAnimationFrame(() => (firstTimer = setTimeout(fillNextRow, 0)));
    };
    const observer = new ResizeObserver(() => {
      scrollTop.current = element.scrollTop;
      const next = { width: element.clientWidth, height: element.clientHeight };
      const apply = () =>
        setViewport((old) =>
          old && old.width === next.width && old.height === next.height ? old : next,
        );
      if (!first) return apply();
      first = false;
      firstTimer = setTimeout(() => {
        apply();
        fillNextRow();
      }, 0);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      clearTimeout(firstTimer);
      cancelAnimationFrame(firstFrame);
      cancelAnimationFrame(frame.current);
      frame.current = 0;
      clearTimeout(rangeTask.current);
      rangeTask.current = undefined;
    };
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    return bindGridGestures(element, {
      onPull: (distance) => (pull.value = distance),
      onRefresh: () => {
        if (!refresh) return;
        refreshing.value = true;
        void refresh().finally(() => (refreshing.value = false));
      },
      onOverscroll: (amount) => watcher?.onOverscroll(amount),
      canPull: () => refresh !== undefined && !refreshing.peek(),
    });
  }, [refresh, watcher, pull, refreshing]);

  /**
   * Renders the grid for the new range. Cards the view shows now come in this frame; cards only
   * ahead of it come in the task after the frame, so the frame that scrolls does not also pay
   * for building them.
   */
  const placeCards = (viewNeedsThem: boolean) => {
    if (viewNeedsThem) renderRange();
    else rangeTask.current ??= setTimeout(renderRange, 0);
  };
  const renderRange = () => {
    clearTimeout(rangeTask.current);
    rangeTask.current = undefined;
    setRangeVersion((version) => version + 1);
  };

  /** The one layout read of a frame: the scroll position, then the range and the watcher. */
  const onFrame = () => {
    frame.current = 0;
    const element = scroller.current;
    if (!element) return;
    const top = element.scrollTop;
    const maxScrollExtent = element.scrollHeight - element.clientHeight;
    scrollTop.current = top;
    const { geometry, count, extent, overscan, range, capacity } = latest.current;
    const next = visibleRange(geometry, count, top, top + extent, overscan);
    // A range whose cards all have their cells already (rows left at one end, or came back)
    // changes nothing in the document: no render for it.
    if (!coversRange(range, next) && !pool.holds(next, capacity))
      placeCards(!coversRange(range, visibleRange(geometry, count, top, top + extent, 0)));
    if (!watcher) return;
    watcher.onScrollUpdate(maxScrollExtent, top);
    // A browser reports no drag past the end: a jump straight onto the end (End key, scroll
    // bar) stands for one, or the list would stay there without asking for more.
    if (maxScrollExtent > 0 && top >= maxScrollExtent - 1) watcher.onOverscroll(1);
  };
  const onScroll = () => {
    if (frame.current === 0) frame.current = requestAnimationFrame(onFrame);
  };

  const cells = placedCells(
    pool.assign(range, items.length, capacity),
    items,
    geometry,
    renderCell,
  );
  useCellLayer(
    content,
    context,
    <CellWidth.Provider value={geometry.cardWidth}>{cells}</CellWidth.Provider>,
  );
  return (
    <div class="wallpaper-grid">
      <div
        ref={scroller}
        class="wallpaper-grid-scroller"
        role="feed"
        aria-busy={props.isLoadMore}
        onScroll={onScroll}
      >
        <div
          ref={content}
          class="wallpaper-grid-content"
          style={{ height: `${contentHeight(geometry, items.length)}px` }}
        />
      </div>
      <RefreshIndicator pull={pull} refreshing={refreshing} />
      <LoadingPagination
        isAllLoaded={props.isAllLoaded}
        isLoadMore={props.isLoadMore}
        message={props.allLoadedMessage}
      />
    </div>
  );
}

/**
 * The cells of one render, keyed by slot, in slot order (a slot whose card left the range keeps
 * it until it is needed). Built outside the grid's render on purpose: every closure a render
 * creates shares one scope, and hooks keep some of them (a memo's factory, an effect's cleanup)
 * for many renders; a `cells` captured in that scope kept that render's cell vnodes, and through
 * the links between old and new vnodes every card ever shown with its handlers.
 */
function placedCells<T>(
  slots: readonly (number | undefined)[],
  items: readonly T[],
  geometry: QuiltGeometry,
  renderCell: (item: T, index: number) => ComponentChild,
): ComponentChild[] {
  const cells: ComponentChild[] = [];
  slots.forEach((index, slot) => {
    if (index === undefined) return;
    cells.push(
      <GridCell
        key={slot}
        index={index}
        item={items[index]!}
        geometry={geometry}
        renderCell={renderCell}
      />,
    );
  });
  return cells;
}

/**
 * Draws `cells` into the content box, as a render tree of their own, in this commit. A component
 * above that renders itself (a screen on a signal) leaves its old child vnodes in the props of
 * the elements around it, and Preact links a bailed-out cell's old vnode to its newer ones:
 * through those, one kept render of the grid reached every card it ever showed. A hook of its
 * own, so that no closure of the grid's render scope (which hooks keep for many renders) holds
 * a render's cells.
 */
function useCellLayer(
  content: RefObject<HTMLDivElement>,
  context: object,
  cells: ComponentChild,
): void {
  useLayoutEffect(() => {
    render(<CellLayer context={context} cells={cells} />, content.current!);
  });
  useLayoutEffect(() => {
    const box = content.current!;
    return () => render(null, box);
  }, [content]);
}

/** The root of the cells' tree: it hands them the grid's context (theme, page shown, ...). */
class CellLayer extends Component<{ context: object; cells: ComponentChild }> {
  override getChildContext() {
    return this.props.context;
  }

  override render() {
    return this.props.cells;
  }
}

interface GridCellProps<T> {
  index: number;
  item: T;
  geometry: QuiltGeometry;
  renderCell: (item: T, index: number) => ComponentChild;
}

/** One placed cell. A render of the grid leaves cells whose inputs did not change alone. */
class GridCell<T> extends Component<GridCellProps<T>> {
  override shouldComponentUpdate(next: GridCellProps<T>): boolean {
    const now = this.props;
    return (
      next.index !== now.index ||
      next.item !== now.item ||
      next.geometry !== now.geometry ||
      next.renderCell !== now.renderCell
    );
  }

  override render() {
    const { index, item, geometry, renderCell } = this.props;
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
          left: `${x}px`,
          top: `${y}px`,
          readingOrder: String(index),
        }}
      >
        {renderCell(item, index)}
      </div>
    );
  }
}
