/**
 * The selected tab of a page's tab bar and tab views. The page owns it; the tab
 * bar moves it on a tap, and views that follow it subscribe.
 */
export class TabController {
  private current: number;
  private readonly listeners = new Set<(index: number) => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = this.clamp(initialIndex);
  }

  get index(): number {
    return this.current;
  }

  /** Selects tab `index` (clamped to the tabs there are). */
  animateTo(index: number): void {
    const next = this.clamp(index);
    if (next === this.current) return;
    this.current = next;
    for (const fn of [...this.listeners]) fn(next);
  }

  subscribe(fn: (index: number) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  private clamp(i: number): number {
    if (!Number.isFinite(i) || this.length <= 0) return 0;
    return Math.min(Math.max(0, Math.trunc(i)), this.length - 1);
  }
}
