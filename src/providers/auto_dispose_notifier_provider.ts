import { safeCall } from '../utils/safe_call';

interface Binding<S> {
  read(): S;
  write(next: S): void;
}

/** Known only to this file: how a provider attaches a notifier to its value. */
const attach = Symbol('attach');

/**
 * The holder of one piece of synchronous shared state: `build` gives the initial
 * state, the subclass's operations assign `state`. Every assignment of a different
 * value (by identity: a new state object counts as a change even when its fields are
 * equal) tells the provider's watchers and listeners at once.
 *
 *   class CounterNotifier extends Notifier<number> {
 *     build() { return 0; }
 *     increment() { this.state = this.state + 1; }
 *   }
 *   const counterProvider = createAutoDisposeNotifierProvider(() => new CounterNotifier());
 */
export abstract class Notifier<S> {
  private binding: Binding<S> | null = null;
  private kept!: S;
  private disposers: (() => void)[] = [];

  /** The initial state, asked once each time the provider's value is created. */
  abstract build(): S;

  /**
   * Runs `fn` when the provider drops this notifier's value (its last watcher has gone):
   * the place to release what `build` started.
   */
  protected onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  get state(): S {
    return this.binding ? this.binding.read() : this.kept;
  }

  /** Once the provider has dropped this notifier's value, it keeps its state to itself; nobody is told. */
  set state(next: S) {
    if (this.binding) this.binding.write(next);
    else this.kept = next;
  }

  [attach](binding: Binding<S> | null): void {
    if (binding === null && this.binding) this.kept = this.binding.read();
    this.binding = binding;
    if (binding !== null) return;
    const fns = this.disposers;
    this.disposers = [];
    for (const fn of fns) safeCall(fn);
  }
}

/** The state type of a notifier. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

export interface AutoDisposeNotifierProvider<N extends Notifier<unknown>, S = StateOf<N>> {
  /**
   * The current state. While nobody watches or listens, that is the initial state
   * (changes made in the same task are seen until the task ends).
   */
  read(): S;
  /**
   * The notifier whose operations change the state. Asked while nobody watches, it is
   * a fresh one whose changes are dropped once the current task ends.
   */
  readonly notifier: N;
  /** Hears the current state at once and every change after. Returns the unwatch. */
  watch(listener: (state: S) => void): () => void;
  /** Hears every change with the previous and the next state. Returns the unlisten. */
  listen(listener: (previous: S, next: S) => void): () => void;
  /** Watchers and listeners together (tests and diagnostics). */
  readonly listenerCount: number;
}

/**
 * A synchronous state provider that keeps its value while anyone watches or listens
 * and drops it when the last one goes: the next reader starts from `build` again. A
 * watcher that leaves and another that arrives in the same task keep the value (a
 * page replacing its view, a screen element mounted again).
 */
export function createAutoDisposeNotifierProvider<N extends Notifier<unknown>, S = StateOf<N>>(
  create: () => N,
): AutoDisposeNotifierProvider<N, S> {
  interface Live {
    notifier: N;
    state: S;
  }
  let live: Live | null = null;
  const listeners = new Set<(previous: S, next: S) => void>();
  let disposeScheduled = false;

  const scheduleDispose = (): void => {
    if (disposeScheduled) return;
    disposeScheduled = true;
    queueMicrotask(() => {
      disposeScheduled = false;
      if (listeners.size > 0 || !live) return;
      const gone = live;
      live = null;
      gone.notifier[attach](null);
    });
  };

  // A listener may change the state while it is told (it clears a request it acted
  // on): that change is told after the current one, so every listener hears the
  // changes in the order they were made.
  const changes: [S, S][] = [];
  let telling = false;
  const tellChanges = (): void => {
    telling = true;
    try {
      for (let change = changes.shift(); change; change = changes.shift()) {
        const [previous, next] = change;
        // Over a copy: a listener may leave, or another arrive, while it is told.
        for (const fn of [...listeners]) if (listeners.has(fn)) safeCall(() => fn(previous, next));
      }
    } finally {
      telling = false;
    }
  };

  const ensure = (): Live => {
    if (live) return live;
    const notifier = create();
    // N's state type is S (StateOf<N>); the compiler cannot see through the inference.
    const holder = notifier as unknown as Notifier<S>;
    const created: Live = { notifier, state: holder.build() };
    live = created;
    holder[attach]({
      read: () => created.state,
      write: (next) => {
        const previous = created.state;
        if (Object.is(previous, next)) return;
        created.state = next;
        changes.push([previous, next]);
        if (!telling) tellChanges();
      },
    });
    if (listeners.size === 0) scheduleDispose();
    return created;
  };

  const subscribe = (fn: (previous: S, next: S) => void): (() => void) => {
    ensure();
    // A wrapper per call, so one function given twice is two registrations.
    const registration = (previous: S, next: S) => fn(previous, next);
    listeners.add(registration);
    return () => {
      if (!listeners.delete(registration)) return;
      if (listeners.size === 0) scheduleDispose();
    };
  };

  return {
    read() {
      return ensure().state;
    },
    get notifier() {
      return ensure().notifier;
    },
    watch(listener) {
      const unwatch = subscribe((_previous, next) => listener(next));
      listener(ensure().state);
      return unwatch;
    },
    listen(listener) {
      return subscribe(listener);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
