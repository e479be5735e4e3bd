import { logger } from './logger';

/**
 * The one paging helper for every growing list. Rules it keeps:
 * - one request in flight at a time; `loadMore` while loading does nothing;
 * - `reset` supersedes the request in flight: its late answer is dropped;
 * - the page number advances only when a page arrived, so a failed page is asked again;
 * - `hasMore` turns false when a page comes back shorter than the page size (or the
 *   fetcher says so).
 *
 * The items are the list as it is shown. A later page goes after them, or, for a list
 * whose older pages come above (a conversation), before them.
 */
export interface PageResult<T> {
  items: T[];
  /** When the fetcher knows it, whether more pages follow. */
  hasMore?: boolean;
}

export type PageFetcher<T> = (page: number, pageSize: number) => Promise<PageResult<T>>;

export interface PagingState<T> {
  items: T[];
  /** The next page to ask for. */
  nextPage: number;
  loading: boolean;
  /** True once the first page of the current load has arrived. */
  loaded: boolean;
  hasMore: boolean;
  error: unknown;
}

export interface PagingOptions<T> {
  firstPage?: number;
  pageSize?: number;
  /** A later page goes before the items, not after them: older pages come above. */
  prepend?: boolean;
  /**
   * Names an item. A later page leaves out the items already listed: pages shift when
   * items are added at the source while the list is read.
   */
  keyOf?: (item: T) => string;
  /**
   * The most items one page may bring, where the request names its page size: a page
   * beyond it is a broken or hostile answer, and only that many of it are listed (the
   * ones next to the items shown), so one answer never builds thousands of rows.
   */
  maxPerPage?: number;
}

export class Pager<T> {
  private generation = 0;
  private readonly firstPage: number;
  readonly pageSize: number;
  private readonly prepend: boolean;
  private readonly keyOf: ((item: T) => string) | null;
  private readonly maxPerPage: number;
  private state: PagingState<T>;
  private readonly listeners = new Set<(s: PagingState<T>) => void>();

  constructor(
    private fetcher: PageFetcher<T>,
    opts: PagingOptions<T> = {},
  ) {
    this.firstPage = opts.firstPage ?? 1;
    this.pageSize = opts.pageSize ?? 10;
    this.prepend = opts.prepend ?? false;
    this.keyOf = opts.keyOf ?? null;
    this.maxPerPage = opts.maxPerPage ?? Number.POSITIVE_INFINITY;
    this.state = this.initial();
  }

  private initial(): PagingState<T> {
    return { items: [], nextPage: this.firstPage, loading: false, loaded: false, hasMore: true, error: null };
  }

  getState(): PagingState<T> {
    return this.state;
  }

  subscribe(fn: (s: PagingState<T>) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private set(patch: Partial<PagingState<T>>): void {
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l(this.state);
  }

  /** Replaces the fetcher (new filters) without loading; call `reset` after. */
  setFetcher(fetcher: PageFetcher<T>): void {
    this.fetcher = fetcher;
  }

  /** Starts over from the first page; any answer still in flight is dropped. */
  reset(opts: { keepItems?: boolean } = {}): Promise<void> {
    this.generation += 1;
    const keep = opts.keepItems ? this.state.items : [];
    this.state = { ...this.initial(), items: keep };
    return this.fetch(true);
  }

  /** Asks for the next page unless one is in flight or the list has ended. */
  loadMore(): Promise<void> {
    if (this.state.loading || !this.state.hasMore) return Promise.resolve();
    return this.fetch(false);
  }

  /**
   * Empties the list where it stands (its content was removed at the source): what is
   * in flight is dropped, the first page counts as arrived with nothing, and no further
   * page is asked for until the next `reset` (or an `update` that says there is more).
   */
  clear(): void {
    this.generation += 1;
    this.set({
      items: [],
      nextPage: this.firstPage + 1,
      loading: false,
      loaded: true,
      hasMore: false,
      error: null,
    });
  }

  /**
   * Changes the items where they stand (an item added or replaced outside the pages: a
   * message sent, the newest page read again); a page in flight still lands on them.
   * `hasMore` may say anew whether more pages follow.
   */
  update(change: (items: readonly T[]) => T[], patch: { hasMore?: boolean } = {}): void {
    this.set({ items: change(this.state.items), ...patch });
  }

  /**
   * Stays the same until the next `reset` or `clear`: work begun outside the pager
   * notes it, and changes the list only while `isCurrent` still holds.
   */
  get epoch(): number {
    return this.generation;
  }

  isCurrent(epoch: number): boolean {
    return epoch === this.generation;
  }

  /** Drops whatever is in flight and forgets the list (the page closed). */
  dispose(): void {
    this.generation += 1;
    this.listeners.clear();
  }

  private async fetch(first: boolean): Promise<void> {
    const gen = this.generation;
    const page = this.state.nextPage;
    this.set({ loading: true, error: null });
    try {
      const result = await this.fetcher(page, this.pageSize);
      if (gen !== this.generation) return;
      // Until a page of the current load has arrived, the items shown are those a reset
      // kept: the first page that arrives replaces them, also when it comes by loadMore
      // after the reset's own request failed.
      const replace = first || !this.state.loaded;
      const taken = this.bounded(result.items, page);
      const items = replace ? taken : this.joined(taken);
      const hasMore = result.hasMore ?? result.items.length >= this.pageSize;
      this.set({ items, nextPage: page + 1, loading: false, loaded: true, hasMore, error: null });
    } catch (e) {
      if (gen !== this.generation) return;
      this.set({ loading: false, error: e, loaded: this.state.loaded || !first });
    }
  }

  /**
   * At most `maxPerPage` items of a page: those that join the items shown (the last ones
   * in prepend mode). For a page read outside the pager (the newest page read again).
   */
  bounded(items: T[], page: number): T[] {
    if (items.length <= this.maxPerPage) return items;
    logger.log(
      `page ${page} brought ${items.length} items, more than ${this.maxPerPage}: the rest is dropped`,
    );
    return this.prepend ? items.slice(items.length - this.maxPerPage) : items.slice(0, this.maxPerPage);
  }

  /** The items with a later page joined on: after them, or before them in prepend mode. */
  private joined(page: T[]): T[] {
    const keyOf = this.keyOf;
    let fresh = page;
    if (keyOf) {
      const listed = new Set(this.state.items.map(keyOf));
      fresh = page.filter((item) => !listed.has(keyOf(item)));
    }
    return this.prepend ? [...fresh, ...this.state.items] : [...this.state.items, ...fresh];
  }
}

/** What a list shows where its rows go. */
export type ListArea = 'rows' | 'loading' | 'failed' | 'empty';

/**
 * What a list shows beside its rows, at the end where its next page comes: nothing
 * while it has no row (its area shows the load or its failure in place); the next page
 * on its way; the failure of the last page asked for, with a way to ask it again; more
 * to come at the next reach of the end; the end of the list.
 */
export type ListFooterState = 'none' | 'loading' | 'failed' | 'more' | 'end';

/**
 * What a list shows where its rows go: its rows; its load on the way; the failure of a
 * load that left it without rows (in place, with a way to load again); and only after a
 * load that arrived with no row, the empty view. A failure is never shown as "nothing
 * here": that would send the user to change filters when the network failed.
 */
export function listArea(s: Pick<PagingState<unknown>, 'items' | 'loading' | 'loaded' | 'error'>): ListArea {
  if (s.items.length > 0) return 'rows';
  if (s.loading) return 'loading';
  if (s.error !== null) return 'failed';
  return s.loaded ? 'empty' : 'loading';
}

/** A list's own texts for its footer's states; a state without one shows nothing, or the spinner. */
export interface ListFooterTexts {
  /**
   * While the next page is on its way; a small spinner when absent (its room kept empty
   * while the page's blocking loading sign is up, so the screen never shows two),
   * nothing when null.
   */
  loading?: string | null;
  /** While more pages remain and the end has not been reached again. */
  more?: string;
  /** Once the list has ended. */
  end?: string;
  /** The list's own text for a failed page, where it has one; else the failure's own text. */
  failed?: string;
}

/** The footer of a list whose page shows its own loading sign: it says only a failure. */
export const FAILURE_ONLY_FOOTER: ListFooterTexts = { loading: null };

/** What a list's footer reads of it: its pager's state, or the page state that follows it. */
export interface PagedListView {
  readonly items: readonly unknown[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: unknown;
}

/** The footer of a list as its pager stands: see `ListFooterState`. */
export function listFooter(s: PagedListView): ListFooterState {
  if (s.items.length === 0) return 'none';
  if (s.loading) return 'loading';
  if (s.error !== null) return 'failed';
  return s.hasMore ? 'more' : 'end';
}

/**
 * "Latest request wins" for reloads that are not paged: `run` gives each call a
 * generation, and `isCurrent` tells whether an answer still belongs to the newest call.
 */
export class RequestGeneration {
  private gen = 0;

  next(): number {
    this.gen += 1;
    return this.gen;
  }

  isCurrent(gen: number): boolean {
    return gen === this.gen;
  }

  /** Runs `task`; resolves with its value, or with `undefined` when a newer call superseded it. */
  async run<T>(task: () => Promise<T>): Promise<{ current: true; value: T } | { current: false }> {
    const gen = this.next();
    const value = await task();
    return this.isCurrent(gen) ? { current: true, value } : { current: false };
  }
}

/** True when a scroll position is within one pixel of the end. */
export function reachedEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - 1;
}
