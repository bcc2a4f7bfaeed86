import { signal, type Signal } from '@preact/signals-core';
import { Controller } from '../framework/controller.ts';
import { tr } from '../framework/translation-service.ts';
import { NotAListError } from './paged-catalogue.controller.ts';

export const searchSpinnerMs = 2_000;
export const searchResetMs = 2_000;
/** Shorter texts (blanks around them aside) send no request and change nothing. */
export const minimumSearchLength = 2;

/**
 * What a search sends for the field's text: no blanks around it, one space for each run of blanks
 * within (a phone keyboard adds them after a word and after a full stop). The backend folds case
 * and letter variants itself.
 */
export function searchTextOf(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/**
 * Searches the backend as the user types: every change of two characters or more sends its own
 * request, whose answer replaces the results under a 2-second spinner; an empty text brings the
 * prompt back 2 seconds later. Only the latest search started may change what is shown: an
 * answer (or a reset) that arrives after a newer search began is dropped, so the results always
 * belong to the text in the field.
 */
export abstract class SearchController<T> extends Controller {
  /** The search field's text; the screen binds the field to it. */
  readonly searchController = signal('');
  readonly query = signal('');
  protected readonly results = signal<readonly T[]>([]);
  readonly pageData = signal<readonly unknown[]>([]);
  readonly message: Signal<string>;
  readonly isLoading = signal(true);

  private latestSearch = 0;

  constructor(
    private readonly promptKey: string,
    private readonly noResultKey: string,
  ) {
    super();
    this.message = signal(tr(promptKey));
  }

  protected abstract request(text: string): Promise<unknown>;
  protected abstract decode(item: unknown): T;

  /** One search step for `text`. Failures are logged: the screen does not wait for it. */
  protected async search(text: string): Promise<void> {
    const query = searchTextOf(text);
    // Counted in characters, so one emoji is one.
    const sendsRequest = [...query].length >= minimumSearchLength;
    if (!sendsRequest && text !== '') return;
    const search = ++this.latestSearch;
    const isLatest = () => search === this.latestSearch;
    if (sendsRequest) {
      let answer: unknown;
      try {
        answer = await this.request(query);
        if (!Array.isArray(answer)) throw new NotAListError();
      } catch (error) {
        // Nothing changes on screen; the field keeps its text.
        console.log(`The search for "${text}" failed:`, error);
        return;
      }
      if (!isLatest()) return;
      this.pageData.value = answer;
      this.results.value = [];
      try {
        if (answer.length > 0) {
          for (const item of answer)
            this.results.value = [...this.results.value, this.decode(item)];
          this.isLoading.value = true;
          this.message.value = '';
        } else {
          this.message.value = tr(this.noResultKey);
        }
      } catch (error) {
        // The items before the unreadable one stay; the spinner still ends as usual.
        console.log(`An answer to the search for "${text}" could not be read:`, error);
      }
      await wait(searchSpinnerMs);
      this.isLoading.value = false;
      return;
    }
    await wait(searchResetMs);
    if (!isLatest()) return;
    this.results.value = [];
    this.message.value = tr(this.promptKey);
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
