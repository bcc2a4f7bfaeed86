import { effect, signal } from '@preact/signals-core';
import { PagedCatalogueController } from './paged-catalogue.controller.ts';

export const allLoadedNoticeMs = 3_000;
export const refreshDelayMs = 1_000;

/**
 * A catalogue the user scrolls to its end: the next page on demand, the all-loaded notice once
 * an empty page has ended it, and the pull-to-refresh reload from page 1.
 */
export abstract class EndlessCatalogueController<T> extends PagedCatalogueController<T> {
  readonly isAllLoaded = signal(false);

  // A copy shown for want of a connection is asked for afresh once the connection is back.
  private readonly stopWatchingReturns = (() => {
    let seen = this.networkManager.reconnections.peek();
    return effect(() => {
      const returns = this.networkManager.reconnections.value;
      if (returns === seen) return;
      seen = returns;
      if (this.isCopy.peek()) void this.refresh();
    });
  })();

  override onClose(): void {
    super.onClose();
    this.stopWatchingReturns();
  }

  /** The next page, or, after an empty page, the all-loaded notice for a while. */
  loadMore(): void {
    if (this.closed) return;
    // The end of a copy is not the end of the list: it goes on once the connection is back.
    if (this.isCopy.value && this.pageData.value.length === 0) return;
    if (this.pageData.value.length > 0) {
      this.page.value++;
      this.isLoadMore.value = true;
      void this.load();
      return;
    }
    this.isAllLoaded.value = true;
    setTimeout(() => (this.isAllLoaded.value = false), allLoadedNoticeMs);
  }

  /** Starts over from page 1 after a short wait; clears the loaded items only. */
  async refresh(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, refreshDelayMs));
    if (this.closed) return;
    this.generation++;
    this.isLoading.value = true;
    this.page.value = 1;
    this.isCopy.value = false;
    this.items.value = [];
    await this.load();
  }
}
