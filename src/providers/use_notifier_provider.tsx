import { useLayoutEffect, useRef, useState } from 'react';
import type { AutoDisposeNotifierProvider, Notifier, StateOf } from './auto_dispose_notifier_provider';

/**
 * Watches a notifier provider while the component is mounted; renders again on each
 * change. The watch starts in the same task as the first render, so the value that
 * render built is the one kept (it is not dropped and built a second time).
 */
export function useNotifierProvider<N extends Notifier<unknown>, S = StateOf<N>>(
  provider: AutoDisposeNotifierProvider<N, S>,
): S {
  const [state, setState] = useState<S>(() => provider.read());
  useLayoutEffect(() => provider.watch((next) => setState(() => next)), [provider]);
  return state;
}

/**
 * Listens to a notifier provider while the component is mounted: `listener` (its
 * latest version) hears each change with the previous and the next state, without a
 * render of its own.
 */
export function useProviderListener<N extends Notifier<unknown>, S = StateOf<N>>(
  provider: AutoDisposeNotifierProvider<N, S>,
  listener: (previous: S, next: S) => void,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useLayoutEffect(() => provider.listen((previous, next) => latest.current(previous, next)), [provider]);
}
