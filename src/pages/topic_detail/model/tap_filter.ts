/** How long the topic page's bottom bar refuses taps after one it took. */
export const BAR_TAP_INTERVAL_MS = 500;

/**
 * One filter for a group of buttons: after an accepted tap, every tap in the next
 * `intervalMs` is refused. Measured on a monotonic clock, so a clock set back or
 * forward by the device never blocks the buttons or lets a double tap through.
 */
export class TapFilter {
  private last: number | null = null;

  constructor(
    private readonly intervalMs = 500,
    private readonly now: () => number = () => performance.now(),
  ) {}

  canClick(): boolean {
    const t = this.now();
    if (this.last !== null && t - this.last < this.intervalMs) return false;
    this.last = t;
    return true;
  }
}
