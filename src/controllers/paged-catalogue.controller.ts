import { signal } from '@preact/signals-core';
import { Controller } from '../framework/controller.ts';
import { registry } from '../framework/registry.ts';
import { tr } from '../framework/translation-service.ts';
import { platform } from '../platform/platform.ts';
import { connectionFailureOf, failureText } from '../services/api.service.ts';
import { NetworkManagerController } from './network-manager.controller.ts';

export const loadingHoldMs = 1_000;

export class NotAListError extends Error {
  override name = 'NotAListError';
  constructor() {
    super('The answer does not hold a list.');
  }
}

const connectionFailureKeys = {
  unreachable: 'error_page_server_unreachable',
  timeout: 'error_page_server_timeout',
} as const;

/**
 * The text the error page shows for a failed load: the backend's own message or the fixed text
 * as delivered; a failure of the connection says so in words, with the platform's text after it
 * for support (alone, "SocketException: Failed to fetch" told a person nothing).
 */
export function shownFailureText(error: unknown): string {
  const text = failureText(error);
  const connection = connectionFailureOf(error);
  return connection ? `${tr(connectionFailureKeys[connection])} (${text.trim()})` : text;
}

/**
 * A catalogue loaded page by page into one observable list. The catalogue has ended when the
 * backend answers an empty page.
 */
export abstract class PagedCatalogueController<T> extends Controller {
  readonly networkManager = registry.find(NetworkManagerController);
  protected readonly items = signal<readonly T[]>([]);
  readonly pageData = signal<readonly unknown[]>([]);
  readonly errorMessage = signal('');
  readonly isLoading = signal(true);
  readonly isLoadMore = signal(false);
  readonly isNoInternet = signal(false);
  readonly page = signal(1);

  /** Bumped when the list starts over: answers and timers of loads started before it are dropped. */
  protected generation = 0;
  /** Set once the controller is removed: it starts no further request. */
  protected closed = false;

  /** What an empty first page says. */
  protected readonly emptyMessageKey: string = 'error_page_no_wallpapers';

  protected abstract fetchPage(page: number): Promise<unknown>;
  protected abstract decode(item: unknown): T;

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * The list's name among the copies kept of the lists shown (see `ListCopiesService`); a list
   * without one is never shown from a copy.
   */
  protected copyName(): string | undefined {
    return undefined;
  }

  /**
   * The pages on screen are the copy kept when the list was last shown: the phone had no
   * connection when they were asked for.
   */
  readonly isCopy = signal(false);

  /**
   * The backend's answer; only while the phone has no connection, the copy kept of that page
   * instead, where one is. Every answer that is a list is kept for that.
   */
  protected async answerOrCopy(
    name: string | undefined,
    page: number,
    fetch: () => Promise<unknown>,
  ): Promise<{ answer: unknown; fromCopy: boolean }> {
    const copies = platform().listCopies;
    try {
      const answer = await fetch();
      if (name !== undefined && Array.isArray(answer))
        copies.keep(name, page, answer).catch((error: unknown) => {
          console.warn('The list could not be kept for offline use:', error);
        });
      return { answer, fromCopy: false };
    } catch (error) {
      if (name === undefined || this.networkManager.connectionType.value !== 'none') throw error;
      const copy = await copies.read(name, page).catch(() => undefined);
      if (copy === undefined) throw error;
      return { answer: copy, fromCopy: true };
    }
  }

  /** Loads page `page` and appends it; never fails to its caller. */
  async load(): Promise<void> {
    if (this.closed) return;
    const generation = this.generation;
    const page = this.page.value;
    try {
      const { answer, fromCopy } = await this.answerOrCopy(this.copyName(), page, () =>
        this.fetchPage(page),
      );
      if (generation !== this.generation) return;
      if (!Array.isArray(answer)) throw new NotAListError();
      this.isCopy.value = fromCopy;
      this.pageData.value = answer;
      this.errorMessage.value = '';
      if (answer.length > 0) {
        for (const item of answer) this.items.value = [...this.items.value, this.decode(item)];
        this.isNoInternet.value = false;
      } else if (this.items.value.length === 0) {
        this.errorMessage.value = tr(this.emptyMessageKey);
      }
    } catch (error) {
      if (generation !== this.generation) return;
      if (this.isCopy.value && page > 1) {
        // The copy shown ends here: its pages stay on screen, and paging stops until the
        // connection is back.
        this.pageData.value = [];
      } else if (this.networkManager.connectionType.value === 'none') {
        this.isNoInternet.value = true;
        this.errorMessage.value = tr('error_page_no_internet');
      } else {
        this.errorMessage.value = shownFailureText(error);
      }
    }
    this.isLoadMore.value = false;
    setTimeout(() => {
      // A refresh started meanwhile holds the spinner until its own load is done.
      if (generation === this.generation) this.isLoading.value = false;
    }, loadingHoldMs);
  }
}
