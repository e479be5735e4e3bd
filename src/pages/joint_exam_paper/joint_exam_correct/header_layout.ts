/**
 * Layout rules of the self-correction header: where the collapsed strip scrolls to keep
 * the current question in the middle, and how a long title is shortened in the middle
 * so both its beginning and its end stay readable.
 */

/** Strip geometry in design units. */
export const STRIP = { insetLeft: 24, insetRight: 112, item: 60, gap: 20 } as const;

/**
 * The strip offset that puts item `index`'s centre in the middle of the visible width,
 * clamped to what the strip can scroll. `rpx` is one design unit in pixels.
 */
export function stripOffsetFor(index: number, rpx: number, visibleWidth: number, maxOffset: number): number {
  const centre = (STRIP.insetLeft + index * (STRIP.item + STRIP.gap) + STRIP.item / 2) * rpx;
  return Math.min(Math.max(centre - visibleWidth / 2, 0), Math.max(maxOffset, 0));
}

/** Smallest i in [lo, hi] with `width(i) >= target`, or hi + 1 when there is none (`width` never decreases). */
function firstReaching(lo: number, hi: number, target: number, width: (i: number) => number): number {
  let a = lo;
  let b = hi + 1;
  while (a < b) {
    const mid = (a + b) >>> 1;
    if (width(mid) >= target) b = mid;
    else a = mid + 1;
  }
  return a;
}

/**
 * The caret position (in characters, 0..n) whose distance along the text, `width(i)`,
 * is nearest to `offset`; of equally near ones the first. `width` never decreases and
 * `width(0)` is 0. The search gallops out from the start and then halves, so it
 * measures O(log n) texts no longer than twice the answer: a title of a megabyte costs
 * a few dozen measurements, not one per character.
 */
function caretNear(n: number, offset: number, width: (i: number) => number): number {
  if (offset <= 0 || n === 0) return 0;
  let hi = 1;
  while (hi < n && width(hi) < offset) hi *= 2;
  hi = Math.min(hi, n);
  const i = firstReaching(Math.floor(hi / 2), hi, offset, width);
  if (i > n) return firstReaching(0, n, width(n), width);
  const before = i - 1;
  if (before < 0 || width(i) - offset < offset - width(before)) return i;
  // the first caret at the same distance as the one just before (zero-width characters)
  return firstReaching(0, before, width(before), width);
}

function memo(fn: (i: number) => number): (i: number) => number {
  const known = new Map<number, number>();
  return (i) => {
    let v = known.get(i);
    if (v === undefined) {
      v = fn(i);
      known.set(i, v);
    }
    return v;
  };
}

/**
 * Whether the whole text, `width(n)`, fits in `available`: read from prefixes doubling
 * in length until one is too wide, so a long title is never measured whole (a browser
 * takes about half a second for a megabyte, on every render of the header).
 */
function fitsWhole(n: number, available: number, width: (i: number) => number): boolean {
  for (let i = 1; i < n; i *= 2) if (width(i) > available) return false;
  return width(n) <= available;
}

/** The text as it fits one line of `available` width: whole, or its two ends around one "…". */
export function middleEllipsis(text: string, available: number, measure: (s: string) => number): string {
  const chars = Array.from(text);
  const n = chars.length;
  const prefixWidth = memo((i) => (i === 0 ? 0 : measure(chars.slice(0, i).join(''))));
  if (fitsWhole(n, available, prefixWidth)) return text;
  const half = (available - measure('…')) / 2;
  const start = caretNear(n, half, prefixWidth);
  // The end is found from the end: the width of what follows caret n - k, measured as
  // that text itself, so no step measures the whole title again.
  const suffixWidth = memo((k) => (k === 0 ? 0 : measure(chars.slice(n - k).join(''))));
  const kept = caretNear(n, half, suffixWidth);
  const prefix = chars.slice(0, start).join('');
  const suffix = kept === 0 ? '' : chars.slice(n - kept).join('');
  return `${prefix}…${suffix}`;
}
