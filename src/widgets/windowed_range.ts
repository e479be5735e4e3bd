/**
 * Where the rows of a windowed list lie and which of them to draw: pure arithmetic over
 * row sizes, apart from the widget that measures them.
 */

/** A run of drawn rows, `from` included, `to` not, with the space held before it. */
export interface DrawnRun {
  from: number;
  to: number;
  /** Space between the end of what comes before (the list's start or the last run) and this run's first row, in px. */
  before: number;
}

export interface DrawnRows {
  runs: DrawnRun[];
  /** Space held after the last drawn row, to the list's end, in px. */
  after: number;
  /** The list's whole length, in px. */
  total: number;
}

/**
 * The start of every row, and one entry more: where a row after the last would start.
 * Rows are `gap` apart; a row not measured yet counts as `estimate`.
 */
export function rowStarts(
  keys: readonly string[],
  sizeOf: (key: string) => number | undefined,
  estimate: number,
  gap: number,
): number[] {
  const out = [0];
  let y = 0;
  for (const key of keys) {
    y += (sizeOf(key) ?? estimate) + gap;
    out.push(y);
  }
  return out;
}

/** The index of the first row that ends after `y` (`starts` as `rowStarts` gives them). */
export function firstEndingAfter(starts: readonly number[], y: number, gap: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((starts[mid + 1] ?? 0) - gap <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The rows to draw for the part of the list from `top` to `bottom` (null before the list
 * has been measured: its first `firstRows`), and the row `keep` wherever it lies (a row
 * about to be scrolled to), with the space to hold around them.
 */
export function drawnRows(
  starts: readonly number[],
  gap: number,
  view: { top: number; bottom: number } | null,
  firstRows: number,
  keep: number | null = null,
): DrawnRows {
  const count = starts.length - 1;
  const end = (i: number) => (starts[i] ?? 0) - (i > 0 ? gap : 0);
  const total = end(count);
  let from = view ? Math.min(count, firstEndingAfter(starts, view.top, gap)) : 0;
  let to = view
    ? Math.min(count, firstEndingAfter(starts, view.bottom, gap) + 1)
    : Math.min(count, firstRows);
  let kept: number | null = keep !== null && keep >= 0 && keep < count ? keep : null;
  // a kept row next to the window (or in it) is drawn with it
  if (kept !== null && kept >= from - 1 && kept <= to) {
    from = Math.min(from, kept);
    to = Math.max(to, kept + 1);
    kept = null;
  }
  const spans: [number, number][] = to > from ? [[from, to]] : [];
  if (kept !== null) {
    if (kept < from) spans.unshift([kept, kept + 1]);
    else spans.push([kept, kept + 1]);
  }
  const runs: DrawnRun[] = [];
  let at = 0;
  for (const [f, t] of spans) {
    runs.push({ from: f, to: t, before: (starts[f] ?? 0) - at });
    at = end(t);
  }
  return { runs, after: total - at, total };
}
