/*
 * Checks the layout arithmetic on one fixed list, without a DOM. Each case passes a view and an
 * optional kept row to `drawnRows`, compares the runs as from/to pairs, then adds the runs and
 * held spaces up again to see that nothing of the list's length is lost. `size` must agree with
 * the sizes given to `rowStarts`, since the sum relies on both.
 */
import { describe, expect, it } from 'vitest';
import { drawnRows, rowStarts } from './windowed_range';

/** Ten rows of 100 px (row "r3" measured at 300), 10 px apart. */
const keys = Array.from({ length: 10 }, (_, i) => `r${i}`);
/**
 * The starts come out as 0, 110, 220, 330, 640, 750, 860, 970, 1080, 1190 and 1300. A view from
 * 250 to 560 thus meets row 2 (220 to 320) and row 3 (330 to 630).
 */
const starts = rowStarts(keys, (k) => (k === 'r3' ? 300 : undefined), 100, 10);
const size = (i: number) => (i === 3 ? 300 : 100);

/** What the drawn rows and the space held around them add up to: the list's whole length. */
function laidOut(d: ReturnType<typeof drawnRows>): number {
  let at = 0;
  for (const run of d.runs) {
    at += run.before;
    // The gap ahead of a run's first row is already part of `run.before`, so only later rows add
    // one.
    for (let i = run.from; i < run.to; i++) at += size(i) + (i > run.from ? 10 : 0);
  }
  return at + d.after;
}

describe('the rows a window draws', () => {
  it.each<[string, { top: number; bottom: number } | null, number | null, [number, number][]]>([
    ['before it is measured: the first rows', null, null, [[0, 4]]],
    ['a view in the middle: the rows it touches', { top: 250, bottom: 560 }, null, [[2, 4]]],
    ['a view on a gap only: the row after it', { top: 101, bottom: 109 }, null, [[1, 2]]],
    ['a view past the end: nothing but space', { top: 5000, bottom: 6000 }, null, []],
    [
      'a kept row above the window: its own run first',
      { top: 800, bottom: 900 },
      0,
      [
        [0, 1],
        [5, 7],
      ],
    ],
    [
      'a kept row below the window: its own run after',
      { top: 0, bottom: 50 },
      9,
      [
        [0, 1],
        [9, 10],
      ],
    ],
    ['a kept row next to the window joins it', { top: 0, bottom: 50 }, 1, [[0, 2]]],
    ['a kept row beyond the list is left out', { top: 0, bottom: 50 }, 12, [[0, 1]]],
  ])('%s', (_name, view, keep, runs) => {
    const d = drawnRows(starts, 10, view, 4, keep);
    expect(d.runs.map((r) => [r.from, r.to])).toEqual(runs);
    // 9 rows of 100, one of 300, 9 gaps of 10
    expect(d.total).toBe(1290);
    expect(laidOut(d)).toBe(d.total);
  });

  it('holds the space of the rows before a run: their sizes and gaps', () => {
    const d = drawnRows(starts, 10, { top: 800, bottom: 900 }, 4, 0);
    // row 5 starts after rows 0–4 (one of 300) and five gaps; row 0 ends at 100
    expect(d.runs.map((r) => r.before)).toEqual([0, 750 - 100]);
  });

  // With no rows the starts are just [0], and no trailing gap may be taken off, or the total would
  // be -10. The kept row 0 lies outside the list and is dropped.
  it('an empty list draws nothing and holds nothing', () => {
    expect(
      drawnRows(
        rowStarts([], () => undefined, 100, 10),
        10,
        null,
        4,
        0,
      ),
    ).toEqual({
      runs: [],
      after: 0,
      total: 0,
    });
  });
});
