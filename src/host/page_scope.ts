import { logger } from '../utils/logger';
/**
 * Everything a page starts (timers, polls, streams, sockets, listeners) is registered
 * here and stopped when the page closes. Code that touches the page after an await
 * checks `isOpen` first. Plain TypeScript, so notifiers and polling loops that take a
 * scope run in Node tests too.
 */
export class PageScope {
  private readonly disposers = new Set<() => void>();
  private readonly controller = new AbortController();
  private open = true;

  get isOpen(): boolean {
    return this.open;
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

  setTimeout(fn: () => void, ms: number): () => void {
    if (!this.open) return () => undefined;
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

  setInterval(fn: () => void, ms: number): () => void {
    if (!this.open) return () => undefined;
    const id = setInterval(() => {
      if (this.open) fn();
    }, ms);
    const unregister = this.onDispose(() => clearInterval(id));
    return () => {
      clearInterval(id);
      unregister();
    };
  }

  /** Resolves after `ms`, or never settles once the page has closed. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.setTimeout(resolve, ms);
    });
  }

  /** A child scope that closes with this one, or earlier on its own. */
  child(): PageScope {
    const c = new PageScope();
    const unregister = this.onDispose(() => c.dispose());
    c.onDispose(unregister);
    return c;
  }

  dispose(): void {
    if (!this.open) return;
    this.open = false;
    this.controller.abort();
    const fns = [...this.disposers];
    this.disposers.clear();
    for (const fn of fns) {
      try {
        fn();
      } catch (e) {
        logger.log(`page scope dispose error: ${String(e)}`);
      }
    }
  }
}
