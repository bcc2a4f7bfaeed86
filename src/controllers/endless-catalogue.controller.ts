import { signal } from '@preact/signals-core';
import { PagedCatalogueController } from './paged-catalogue.controller.ts';

export const allLoadedNoticeMs = 3_000;
export const refreshDelayMs = 1_000;

/**
 * A catalogue the user scrolls to its end: the next page on demand, the all-loaded notice once
 * an empty page has ended it, and the pull-to-refresh reload from page 1.
 */
export abstract class EndlessCatalogueController<T> extends PagedCatalogueController<T> {
  readonly isAllLoaded = signal(false);

  /** The next page, or, after an empty page, the all-loaded notice for a while. */
  loadMore(): void {
    if (this.closed) return;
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
    this.items.value = [];
    await this.load();
  }
}
