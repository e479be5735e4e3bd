import {
  type AutoDisposeNotifierProvider,
  createAutoDisposeNotifierProvider,
  type Notifier,
  type StateOf,
} from './auto_dispose_notifier_provider';

export interface NotifierProvider<N extends Notifier<unknown>, S = StateOf<N>>
  extends AutoDisposeNotifierProvider<N, S> {
  /** Tests: forgets the value; the next reader builds a new notifier. */
  resetForTest(): void;
}

/**
 * A synchronous state provider that lives for the rest of the process once it is
 * first read: the value is built on first use and kept when its last watcher leaves
 * (the paper zone's choices outlive the zone's pages). Watching and listening work
 * as with the auto-disposing provider.
 */
export function createNotifierProvider<N extends Notifier<unknown>, S = StateOf<N>>(
  create: () => N,
): NotifierProvider<N, S> {
  let inner = createAutoDisposeNotifierProvider<N, S>(create);
  let kept = false;
  const live = () => {
    if (!kept) {
      kept = true;
      // one listener of its own that never leaves keeps the value alive
      inner.listen(() => undefined);
    }
    return inner;
  };
  return {
    read: () => live().read(),
    get notifier() {
      return live().notifier;
    },
    watch: (listener) => live().watch(listener),
    listen: (listener) => live().listen(listener),
    get listenerCount() {
      return kept ? inner.listenerCount - 1 : 0;
    },
    resetForTest() {
      inner = createAutoDisposeNotifierProvider<N, S>(create);
      kept = false;
    },
  };
}
