/** How long the topic page's bottom bar refuses taps after one it took. */
export const BAR_TAP_INTERVAL_MS = 500;

/**
 * One filter for a group of buttons: after an accepted tap, every tap in the next
 * `intervalMs` is refused, unless that tap's action failed: a retry is never refused. Measured on a monotonic clock, so a clock set back or
 * forward by the device never blocks the buttons or lets a double tap through.
 */
export class TapFilter {
  private last: number | null = null;

  constructor(
    private readonly intervalMs = 500,
    private readonly now: () => number = () => performance.now(),
  ) {}

  canClick(): boolean {
    return this.accept() !== null;
  }

  /** Takes a tap: the time it was accepted at, or null when it is refused. */
  accept(): number | null {
    const t = this.now();
    if (this.last !== null && t - this.last < this.intervalMs) return null;
    this.last = t;
    return t;
  }

  /**
   * The tap accepted at `at` came to nothing (its request failed): the next tap is taken
   * at once, unless another tap has been accepted since.
   */
  release(at: number): void {
    if (this.last === at) this.last = null;
  }
}
