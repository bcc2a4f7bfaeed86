/** Asking for more starts once the distance left to scroll is this or less. */
export const loadMoreTriggerDistance = 400;

export type WatcherStatus = 'stable' | 'loading';

/**
 * Turns scroll and overscroll notifications into `loadMore` calls, one per trigger: after asking,
 * it waits until the screen is rebuilt without a fetch under way.
 */
export class EndlessScrollWatcher {
  private current: WatcherStatus = 'stable';

  constructor(private readonly loadMore: () => void) {}

  get status(): WatcherStatus {
    return this.current;
  }

  onScrollUpdate(maxScrollExtent: number, position: number): void {
    if (maxScrollExtent > position && maxScrollExtent - position <= loadMoreTriggerDistance)
      this.askForMore();
  }

  /** `amount`: how far the user dragged past the end; positive beyond the end of the list. */
  onOverscroll(amount: number): void {
    if (amount > 0) this.askForMore();
  }

  /** The screen was rebuilt; a fetch no longer under way makes the next trigger possible. */
  onRebuild(isLoadMore: boolean): void {
    if (!isLoadMore) this.current = 'stable';
  }

  private askForMore(): void {
    if (this.current !== 'stable') return;
    this.current = 'loading';
    this.loadMore();
  }
}
