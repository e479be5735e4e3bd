import { useCallback, useSyncExternalStore } from 'react';

/** Anything that tells its listeners of a new state and answers its current one. */
export interface Subscribable<S> {
  subscribe(listener: (state: S) => void): () => void;
  getState(): S;
}

/** The current state of `source`, rendering again whenever it changes. */
export function useSubscribed<S>(source: Subscribable<S>): S {
  const subscribe = useCallback((fn: () => void) => source.subscribe(() => fn()), [source]);
  return useSyncExternalStore(subscribe, () => source.getState());
}
