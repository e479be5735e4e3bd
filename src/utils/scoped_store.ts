import type { PageScope } from '../host/page_scope';

/**
 * The state of one page's view model, for its components to read and hear: `set`
 * merges a change and tells every listener at once. Once the page's scope has closed,
 * changes are dropped, so answers still on their way change nothing.
 */
export class ScopedStore<S> {
  protected state: S;
  private readonly listeners = new Set<(s: S) => void>();

  constructor(
    protected readonly scope: PageScope,
    initial: S,
  ) {
    this.state = initial;
    scope.onDispose(() => this.listeners.clear());
  }

  getState(): S {
    return this.state;
  }

  subscribe(fn: (s: S) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  protected set(patch: Partial<S>): void {
    if (!this.scope.isOpen) return;
    this.state = { ...this.state, ...patch };
    this.emit();
  }

  /** Tells the listeners the state as it is (after a subclass has assigned it whole). */
  protected emit(): void {
    for (const fn of [...this.listeners]) fn(this.state);
  }
}
