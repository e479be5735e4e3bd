import { logger } from '../utils/logger';
/**
 * Everything a page starts (timers, polls, streams, sockets, listeners) is registered
 * here and stopped when the page closes. Code that touches the page after an await
 * checks `isOpen` first. Plain TypeScript, so notifiers and polling loops that take a
 * scope run in Node tests too.
 *
 * The scope also knows whether its page is seen: the container tells it when the page
 * is covered (by a module page or a host page above it) or the app goes to the
 * background, and when it shows again. What runs on a timer only for the user to see
 * or read it (a poll, a carousel, an animation) stops while nobody can: every interval,
 * and every timeout set with `whileShown`, counts its time only while the page shows.
 */

export interface TimerOptions {
  /**
   * The time runs only while the page shows: a poll's next step due while the page is
   * hidden waits until it shows again, then comes after what was left of its time.
   */
  whileShown?: boolean;
}

export class PageScope {
  private readonly disposers = new Set<() => void>();
  private readonly controller = new AbortController();
  private readonly shownListeners = new Set<(shown: boolean) => void>();
  private open = true;
  private shown = true;

  get isOpen(): boolean {
    return this.open;
  }

  /** Whether the page is seen: open, on top, and the app in the foreground. */
  get isShown(): boolean {
    return this.open && this.shown;
  }

  /** Aborted when the page closes; hand it to fetch, streams and sockets. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Runs `fn` when the page closes (at once if it has closed already). Returns an unregister. */
  onDispose(fn: () => void): () => void {
    if (!this.open) {
      fn();
      return () => undefined;
    }
    this.disposers.add(fn);
    return () => {
      this.disposers.delete(fn);
    };
  }

  /** The container's word that the page is seen again, or no longer. */
  setShown(shown: boolean): void {
    if (!this.open || this.shown === shown) return;
    this.shown = shown;
    for (const fn of [...this.shownListeners]) {
      try {
        fn(shown);
      } catch (e) {
        logger.log(`page scope shown error: ${String(e)}`);
      }
    }
  }

  /** Hears the page being hidden and shown again until it closes. Returns an unregister. */
  onShownChange(fn: (shown: boolean) => void): () => void {
    if (!this.open) return () => undefined;
    this.shownListeners.add(fn);
    const unregister = this.onDispose(() => this.shownListeners.delete(fn));
    return () => {
      this.shownListeners.delete(fn);
      unregister();
    };
  }

  setTimeout(fn: () => void, ms: number, options: TimerOptions = {}): () => void {
    if (!this.open) return () => undefined;
    if (options.whileShown) return this.whileShown(fn, ms, false);
    const id = setTimeout(() => {
      unregister();
      if (this.open) fn();
    }, ms);
    const unregister = this.onDispose(() => clearTimeout(id));
    return () => {
      clearTimeout(id);
      unregister();
    };
  }

  /** Every `ms` while the page shows; a tick that fell due while it was hidden comes once, after it shows again. */
  setInterval(fn: () => void, ms: number): () => void {
    if (!this.open) return () => undefined;
    return this.whileShown(fn, ms, true);
  }

  /** Resolves after `ms`, or never settles once the page has closed. */
  delay(ms: number, options: TimerOptions = {}): Promise<void> {
    return new Promise((resolve) => {
      this.setTimeout(resolve, ms, options);
    });
  }

  /** A child scope that closes with this one, or earlier on its own, and is shown while this one is. */
  child(): PageScope {
    const c = new PageScope();
    c.shown = this.shown;
    const unregister = this.onDispose(() => c.dispose());
    const unfollow = this.onShownChange((shown) => c.setShown(shown));
    c.onDispose(() => {
      unregister();
      unfollow();
    });
    return c;
  }

  dispose(): void {
    if (!this.open) return;
    this.open = false;
    this.controller.abort();
    const fns = [...this.disposers];
    this.disposers.clear();
    this.shownListeners.clear();
    for (const fn of fns) {
      try {
        fn();
      } catch (e) {
        logger.log(`page scope dispose error: ${String(e)}`);
      }
    }
  }

  /**
   * A timer whose time runs only while the page shows. Hidden, the timer is taken down
   * and what was left of its time kept; shown again, it is set for what was left, so a
   * step due meanwhile comes once, never twice.
   */
  private whileShown(fn: () => void, ms: number, repeat: boolean): () => void {
    let id: ReturnType<typeof setTimeout> | null = null;
    let dueAt = 0;
    let left = ms;
    let stopped = false;
    const arm = (wait: number) => {
      dueAt = Date.now() + wait;
      id = setTimeout(fire, wait);
    };
    const disarm = () => {
      if (id === null) return;
      clearTimeout(id);
      id = null;
      left = Math.max(0, dueAt - Date.now());
    };
    const fire = () => {
      id = null;
      if (!this.open) return;
      if (repeat) arm(ms);
      else stop();
      fn();
    };
    const stop = () => {
      if (stopped) return;
      stopped = true;
      if (id !== null) clearTimeout(id);
      id = null;
      unfollow();
      unregister();
    };
    const unfollow = this.onShownChange((shown) => {
      if (stopped) return;
      if (!shown) disarm();
      else if (id === null) arm(left);
    });
    const unregister = this.onDispose(stop);
    if (this.shown) arm(ms);
    return stop;
  }
}
