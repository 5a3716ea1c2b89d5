// A list loaded page by page: a first page that replaces everything, and load-more pages
// appended after it. Each first-page load starts a new generation, and a reply of an older
// generation is dropped, so a slow reply can never overwrite a newer list. No load-more goes
// out while a first page is on its way: it would ask for the old list's next page. At most one
// load-more runs at a time: a second one while it is in flight shares it, since both would ask
// for the same page (appending it twice) or one would skip a page.

import { NETWORK_ERROR_TEXT } from '../base/error_text';

export interface PagedListState<T> {
  /** Undefined until a first page has answered. */
  readonly items: readonly T[] | undefined;
  /** The last page held fewer than a page's size: load-more is off. */
  readonly noMore: boolean;
  /** The page number the next load-more asks for: 0 at first, 2 after a first page. */
  readonly page: number;
}

/** What one request is for: page 1 for a first page, else the next page after `items`. */
export interface PageRequest<T> {
  readonly first: boolean;
  readonly page: number;
  /** The items shown when the request goes out (a cursor can be read from them). */
  readonly items: readonly T[];
}

/** Answers a page's items; an undefined answer counts as a failure. */
export type PageFetch<T> = (request: PageRequest<T>) => Promise<readonly T[] | undefined>;

export const DEFAULT_PAGE_SIZE = 20;

export class PagedList<T> {
  private current: PagedListState<T> = { items: undefined, noMore: false, page: 0 };
  private generation = 0;
  private more: { generation: number; job: Promise<boolean> } | null = null;
  /** The generation whose first page is on its way. */
  private refreshing: number | null = null;
  private active = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    private fetchPage: PageFetch<T>,
    readonly pageSize = DEFAULT_PAGE_SIZE,
  ) {}

  get state(): PagedListState<T> {
    return this.current;
  }

  /** Takes the latest fetch (a page may rebuild it with fresh values). */
  setFetch(fetchPage: PageFetch<T>): void {
    this.fetchPage = fetchPage;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * While inactive (its view is gone) every reply is dropped, also those already in flight;
   * a view that comes back (a remount) makes it active again.
   */
  setActive(active: boolean): void {
    if (!active) this.generation += 1;
    this.active = active;
  }

  /**
   * Loads the first page. Resolves true once its reply is applied, false when the reply was
   * dropped (a newer first page started, or the view is gone); rejects when it fails.
   */
  refresh(): Promise<boolean> {
    const generation = ++this.generation;
    this.refreshing = generation;
    const settle = (): void => {
      if (this.refreshing === generation) this.refreshing = null;
    };
    return this.request({ first: true, page: 1, items: this.current.items ?? [] }).then(
      (items) => {
        settle();
        if (!this.live(generation)) return false;
        this.set({ items, noMore: items.length < this.pageSize, page: 2 });
        return true;
      },
      (error: unknown) => {
        settle();
        if (!this.live(generation)) return false;
        throw error;
      },
    );
  }

  /**
   * Loads the next page unless the list has ended, no first page has answered or one is on its
   * way; a load-more in flight is shared. Resolves true once its reply is applied; a failure changes nothing and resolves
   * false, as does a dropped reply.
   */
  loadMore(): Promise<boolean> {
    const { items, noMore, page } = this.current;
    if (items === undefined || noMore || !this.active || this.refreshing === this.generation) {
      return Promise.resolve(false);
    }
    if (this.more && this.more.generation === this.generation) return this.more.job;
    const generation = this.generation;
    const job = this.request({ first: false, page, items })
      .then(
        (next) => {
          if (!this.live(generation)) return false;
          const shown = this.current.items ?? [];
          this.set({
            items: next.length > 0 ? [...shown, ...next] : shown,
            noMore: this.current.noMore || next.length < this.pageSize,
            page: this.current.page + 1,
          });
          return true;
        },
        () => false,
      )
      .finally(() => {
        if (this.more?.job === job) this.more = null;
      });
    this.more = { generation, job };
    return job;
  }

  /** Puts `item` first, only into a list that holds at least one item; true when it did. */
  prepend(item: T): boolean {
    const items = this.current.items;
    if (!this.active || items === undefined || items.length === 0) return false;
    this.set({ ...this.current, items: [item, ...items] });
    return true;
  }

  private live(generation: number): boolean {
    return this.active && generation === this.generation;
  }

  private async request(request: PageRequest<T>): Promise<readonly T[]> {
    const items = await this.fetchPage(request);
    // Failed like any reply the app cannot read: the rejection's text is shown to the user.
    if (items === undefined) throw new Error(NETWORK_ERROR_TEXT);
    return items;
  }

  private set(next: PagedListState<T>): void {
    this.current = next;
    for (const listener of Array.from(this.listeners)) listener();
  }
}
