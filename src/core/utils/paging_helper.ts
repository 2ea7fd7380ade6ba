// One paged list that grows as the shopper scrolls: at most one request in flight, the
// page number advanced only when a page arrives, and answers of requests made before a
// reset (or before a newer first page) dropped. Every list that pages on scroll uses it.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { receivedCount } from './received_count';

export interface PagingOptions<T> {
  /** Loads one page (numbered from `firstPage`). */
  fetchPage: (page: number) => Promise<readonly T[]>;
  /** A page shorter than this (as the back end sent it, hidden records included) ends the list; null: no page ends it. */
  pageSize: number | null;
  /** The number of the first page; 1 unless told. */
  firstPage?: number;
  /** Told of a request that threw; the list keeps what it had. */
  onError?: (error: unknown, page: number) => void;
  /** False: a short first page does not end the list (the next end asks for page 2). */
  shortFirstPageEnds?: boolean;
}

/** What one load did. */
export type PageLoad<T> =
  /** The page arrived; `items` are its records (already in the list). */
  | { kind: 'loaded'; page: number; items: readonly T[] }
  /** Nothing was asked for: the list has ended, or a request is in flight. */
  | { kind: 'skipped' }
  /** The answer came after a reset or a newer first page, and was not used. */
  | { kind: 'dropped' }
  /** The request threw; the list and the page number are as they were. */
  | { kind: 'failed'; error: unknown };

export class PagingHelper<T> {
  /** The records loaded so far, in page order. */
  items: T[] = [];
  /** The number of the last page loaded (the first page's number after a reset). */
  page: number;
  /** True after a page shorter than the page size. */
  lastPageReached = false;
  /** True while the first page loads. */
  loadingFirst = false;
  /** True while a next page loads. */
  loadingMore = false;

  private readonly options: PagingOptions<T>;
  private readonly firstPage: number;
  // Bumped by every reset and first-page load: answers of older requests are dropped.
  private generation = 0;

  constructor(options: PagingOptions<T>) {
    this.options = options;
    this.firstPage = options.firstPage ?? 1;
    this.page = this.firstPage;
    makeObservable<this, 'settle'>(this, {
      items: observableShallow,
      page: observable,
      lastPageReached: observable,
      loadingFirst: observable,
      loadingMore: observable,
      reset: action,
      settle: action,
    });
  }

  /** True while any request of this list is in flight. */
  get busy(): boolean {
    return this.loadingFirst || this.loadingMore;
  }

  /** Back to an empty list at the first page; a request in flight is dropped when it answers. */
  reset(): void {
    this.generation++;
    this.items = [];
    this.page = this.firstPage;
    this.lastPageReached = false;
    this.loadingFirst = false;
    this.loadingMore = false;
  }

  /** Loads the first page in place of the list (a newer call wins over an older one). */
  async loadFirstPage(): Promise<PageLoad<T>> {
    const generation = ++this.generation;
    this.settle(() => {
      this.loadingFirst = true;
      this.loadingMore = false;
    });
    return this.request(generation, this.firstPage, (items) => {
      this.items = [...items];
      this.page = this.firstPage;
      this.lastPageReached = false;
    });
  }

  /** Loads the page after the last one and appends it, unless the list has ended or is loading. */
  async loadNextPage(): Promise<PageLoad<T>> {
    if (this.lastPageReached || this.busy) return { kind: 'skipped' };
    const generation = this.generation;
    const next = this.page + 1;
    this.settle(() => (this.loadingMore = true));
    return this.request(generation, next, (items) => {
      this.items = [...this.items, ...items];
      this.page = next;
    });
  }

  private async request(generation: number, page: number, apply: (items: readonly T[]) => void): Promise<PageLoad<T>> {
    let items: readonly T[];
    try {
      items = await this.options.fetchPage(page);
    } catch (error) {
      if (generation !== this.generation) return { kind: 'dropped' };
      this.settle(() => {
        this.loadingFirst = false;
        this.loadingMore = false;
      });
      this.options.onError?.(error, page);
      return { kind: 'failed', error };
    }
    if (generation !== this.generation) return { kind: 'dropped' };
    const size = this.options.pageSize;
    const ends = page !== this.firstPage || this.options.shortFirstPageEnds !== false;
    this.settle(() => {
      apply(items);
      if (size !== null && ends && receivedCount(items) < size) this.lastPageReached = true;
      this.loadingFirst = false;
      this.loadingMore = false;
    });
    return { kind: 'loaded', page, items };
  }

  private settle(change: () => void): void {
    change();
  }
}
