import { createStore, type StoreApi } from 'zustand/vanilla';

/** What watchers of an asynchronous provider see. */
export type AsyncValue<T> =
  { status: 'loading' } | { status: 'data'; value: T } | { status: 'error'; error: unknown };

export interface AutoDisposeAsyncProvider<T> {
  /**
   * Starts watching: the listener hears the current value at once and every change
   * after. The first watcher starts the fetch. Returns the unwatch.
   */
  watch(listener: (value: AsyncValue<T>) => void): () => void;
  /** The current value (loading while nobody watches). */
  read(): AsyncValue<T>;
  /** Fetches again for the current watchers. */
  refresh(): void;
  /** Number of watchers (tests and diagnostics). */
  readonly watcherCount: number;
}

const LOADING = { status: 'loading' } as const;

/**
 * A provider whose value is built by one fetch, kept while anyone watches it, and
 * disposed when the last watcher goes (a later watcher fetches again). A watcher
 * that leaves and another that arrives in the same task keep the value. A late
 * answer of a disposed or refreshed fetch is dropped.
 */
export function createAutoDisposeAsyncProvider<T>(fetch: () => Promise<T>): AutoDisposeAsyncProvider<T> {
  let store: StoreApi<AsyncValue<T>> | null = null;
  let generation = 0;
  let watchers = 0;
  let disposeScheduled = false;

  const start = (s: StoreApi<AsyncValue<T>>): void => {
    const mine = ++generation;
    s.setState(LOADING, true);
    let pending: Promise<T>;
    try {
      pending = fetch();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (value) => {
        if (mine === generation && store === s) s.setState({ status: 'data', value }, true);
      },
      (error: unknown) => {
        if (mine === generation && store === s) s.setState({ status: 'error', error }, true);
      },
    );
  };

  const ensure = (): StoreApi<AsyncValue<T>> => {
    if (store) return store;
    const s = createStore<AsyncValue<T>>(() => LOADING);
    store = s;
    start(s);
    return s;
  };

  const scheduleDispose = (): void => {
    if (disposeScheduled) return;
    disposeScheduled = true;
    queueMicrotask(() => {
      disposeScheduled = false;
      if (watchers === 0 && store) {
        store = null;
        generation++;
      }
    });
  };

  return {
    watch(listener) {
      const s = ensure();
      watchers++;
      listener(s.getState());
      const unsubscribe = s.subscribe((v) => listener(v));
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        unsubscribe();
        watchers--;
        if (watchers === 0) scheduleDispose();
      };
    },
    read() {
      return store ? store.getState() : LOADING;
    },
    refresh() {
      if (store) start(store);
    },
    get watcherCount() {
      return watchers;
    },
  };
}

/**
 * The provider's value as a promise, as a reader that needs it once awaits it: the
 * reader watches until the value or the failure is there, then leaves (so a provider
 * that nobody else watches fetches again for the next reader).
 */
export function readFuture<T>(provider: AutoDisposeAsyncProvider<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let unwatch: (() => void) | null = null;
    let settled = false;
    const settle = (value: AsyncValue<T>) => {
      if (settled || value.status === 'loading') return;
      settled = true;
      if (value.status === 'data') resolve(value.value);
      else reject(value.error);
      // told at once while `watch` runs: leave once it has returned
      if (unwatch) unwatch();
      else queueMicrotask(() => unwatch?.());
    };
    unwatch = provider.watch(settle);
    if (settled) unwatch();
  });
}
