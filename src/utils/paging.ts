/**
 * The one paging helper for every growing list. Rules it keeps:
 * - one request in flight at a time; `loadMore` while loading does nothing;
 * - `reset` supersedes the request in flight: its late answer is dropped;
 * - the page number advances only when a page arrived, so a failed page is asked again;
 * - `hasMore` turns false when a page comes back shorter than the page size (or the
 *   fetcher says so).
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

export interface PagingOptions {
  firstPage?: number;
  pageSize?: number;
}

export class Pager<T> {
  private generation = 0;
  private readonly firstPage: number;
  readonly pageSize: number;
  private state: PagingState<T>;
  private readonly listeners = new Set<(s: PagingState<T>) => void>();

  constructor(
    private fetcher: PageFetcher<T>,
    opts: PagingOptions = {},
  ) {
    this.firstPage = opts.firstPage ?? 1;
    this.pageSize = opts.pageSize ?? 10;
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
   * in flight is dropped and no further page is asked for until the next `reset`.
   */
  clear(): void {
    this.generation += 1;
    this.set({ items: [], loading: false, hasMore: false, error: null });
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
      const items = replace ? result.items : [...this.state.items, ...result.items];
      const hasMore = result.hasMore ?? result.items.length >= this.pageSize;
      this.set({ items, nextPage: page + 1, loading: false, loaded: true, hasMore, error: null });
    } catch (e) {
      if (gen !== this.generation) return;
      this.set({ loading: false, error: e, loaded: this.state.loaded || !first });
    }
  }
}

/** What a list shows where its rows go. */
export type ListArea = 'rows' | 'loading' | 'failed' | 'empty';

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
