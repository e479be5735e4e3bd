/**
 * When a bottom sheet dragged down closes: past a third of its height, or on a fast
 * downward fling; otherwise it springs back. Plain numbers, so it runs without a page.
 */

/** A downward release at least this fast (pixels per second) closes the sheet wherever it is. */
export const SHEET_FLING_PX_PER_S = 700;
/** The part of the sheet's height a drag must pass to close it. */
export const SHEET_CLOSE_FRACTION = 1 / 3;
/** The speed is read from the moves of this last stretch of the drag. */
const VELOCITY_WINDOW_MS = 100;
/** A finger that stood still this long before it was lifted has no speed left. */
const STOPPED_MS = 40;

/** The finger's recent positions, to tell a fling from a drag. */
export class DragVelocity {
  private samples: { t: number; y: number }[] = [];

  add(t: number, y: number): void {
    this.samples.push({ t, y });
    const from = t - VELOCITY_WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0].t < from) this.samples.shift();
  }

  /** Pixels per second, downward positive, as the finger was lifted at `endT`. */
  velocity(endT: number): number {
    const s = this.samples;
    if (s.length < 2) return 0;
    const last = s[s.length - 1];
    if (endT - last.t > STOPPED_MS) return 0;
    const first = s[0];
    const dt = last.t - first.t;
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
  }
}

/** What a released drag does: `moved` pixels down a sheet `height` pixels high, at `velocity` px/s. */
export function sheetDragOutcome(moved: number, height: number, velocity: number): 'close' | 'back' {
  if (velocity >= SHEET_FLING_PX_PER_S) return 'close';
  if (velocity <= -SHEET_FLING_PX_PER_S) return 'back';
  return height > 0 && moved > height * SHEET_CLOSE_FRACTION ? 'close' : 'back';
}
