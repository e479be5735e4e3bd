/*
 * Checks the two-column layout through its public calls: keys are set first, heights are recorded
 * by key, then `layout()` or `visible()` is read. Small cases with hand-worked positions fix the
 * placement, estimate and window rules. The last group checks that partial relayouts agree with a
 * layout built from nothing and leave earlier items untouched.
 */
import { describe, expect, it } from 'vitest';
import { ESTIMATE_SAMPLES, WaterfallLayout } from './waterfall_layout';

/**
 * Measures every item before the single `layout()` call, so the default estimate of 100 never
 * reaches the result. Keys are distinct, since a height belongs to a key and not to an index.
 */
function laidOut(heights: number[], gap = 10) {
  const layout = new WaterfallLayout(gap, 100);
  layout.setKeys(heights.map((_, i) => `k${i}`));
  for (const [i, h] of heights.entries()) layout.setHeight(`k${i}`, h);
  return layout.layout();
}

describe('shortest-column placement', () => {
  // Each row holds a title, the heights, the expected [column, top] pairs and the grid's total
  // height. In the tall-left case the left column ends at 300 while the right grows 0–100,
  // 110–210, 220–270, so the total is 300.
  it.each<[string, number[], [number, number][], number]>([
    [
      'equal heights alternate, the left first',
      [100, 100, 100, 100],
      [
        [0, 0],
        [1, 0],
        [0, 110],
        [1, 110],
      ],
      210,
    ],
    [
      'a tall left item sends the next two right',
      [300, 100, 100, 50],
      [
        [0, 0],
        [1, 0],
        [1, 110],
        [1, 220],
      ],
      300,
    ],
    [
      'a tie after gaps goes left',
      [100, 210, 100],
      [
        [0, 0],
        [1, 0],
        [0, 110],
      ],
      210,
    ],
    ['one item', [80], [[0, 0]], 80],
    ['none', [], [], 0],
  ])('%s', (_, heights, expected, total) => {
    const r = laidOut(heights);
    expect(r.positions.map((p) => [p.column, p.top])).toEqual(expected);
    expect(r.height).toBe(total);
  });

  // With nothing measured the default 500 stands in; once a is 100 and b is 300, c takes their
  // mean, 200.
  it('stands in the mean known height of the first items for items not yet measured, and keeps heights by key', () => {
    const layout = new WaterfallLayout(0, 500);
    layout.setKeys(['a', 'b', 'c']);
    expect(layout.layout().positions.map((p) => p.height)).toEqual([500, 500, 500]);
    layout.setHeight('a', 100);
    layout.setHeight('b', 300);
    expect(layout.layout().positions.map((p) => p.height)).toEqual([100, 300, 200]);
    // Recording the same height again reports no change, which spares the caller a relayout.
    expect(layout.setHeight('a', 100)).toBe(false);
    // a new list: its own first items make the estimate (b, no longer listed, counts no more)
    layout.setKeys(['c', 'a']);
    // c is still unmeasured and now takes 100 from a alone; were b's 300 still counted, it would
    // be 200. a keeps its height although its index moved from 0 to 1.
    expect(layout.layout().positions.map((p) => p.height)).toEqual([100, 100]);
    expect(layout.isMeasured(1)).toBe(true);
  });

  it('takes the estimate from the first items: a card measured far down moves no item before it', () => {
    const layout = new WaterfallLayout(0, 500);
    layout.setKeys(Array.from({ length: 100 }, (_, i) => String(i)));
    // Fills the whole sample, so the estimate is 100 and later items can't alter it.
    for (let i = 0; i < ESTIMATE_SAMPLES; i++) layout.setHeight(String(i), 100);
    // Copies the position objects, so the comparison would also notice one being changed in place.
    const before = layout
      .layout()
      .positions.slice(0, 60)
      .map((p) => ({ ...p }));
    // Index 60 lies outside the sample: its own height changes and the items after it may move,
    // but the estimate stays 100.
    layout.setHeight('60', 1_000);
    const after = layout.layout().positions;
    expect(after.slice(0, 60)).toEqual(before);
    expect(after[61].height).toBe(100);
  });

  it('finds the items that reach into a window', () => {
    const layout = new WaterfallLayout(0, 100);
    layout.setKeys(Array.from({ length: 200 }, (_, i) => String(i)));
    for (let i = 0; i < 200; i++) layout.setHeight(String(i), 100);
    expect(layout.layout().height).toBe(10_000);
    // Two columns of 100-high items put row n at top 100n. Both window edges count: row 49 (items
    // 98 and 99) ends exactly at 5000 and is included, and row 56 (112 and 113) starts at 5600,
    // before 5650.
    const seen = layout.visible(5_000, 5_650);
    expect(seen).toEqual([98, 99, 100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113]);
    expect(layout.visible(-100, -1)).toEqual([]);
  });
});

describe('laying out again after a change', () => {
  /** The same keys and heights laid out from nothing. */
  function fresh(keys: string[], heights: Map<string, number>, gap: number) {
    // The gap must match that of the layout under test, and so must the default estimate of 100,
    // or unmeasured items would differ.
    const layout = new WaterfallLayout(gap, 100);
    layout.setKeys(keys);
    for (const [k, h] of heights) layout.setHeight(k, h);
    return layout.layout();
  }

  it('places every item as a layout from nothing would, whatever changed in between', () => {
    // a small deterministic generator, so a failure can be replayed
    let seed = 7;
    // Returns a fraction from 0 up to but not including 1, so the floored products below stay
    // valid indexes.
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    // One instance lives through all the steps, so its kept positions and heights are what gets
    // tested.
    const layout = new WaterfallLayout(8, 100);
    const heights = new Map<string, number>();
    let keys: string[] = [];
    let next = 0;
    for (let step = 0; step < 400; step++) {
      const r = random();
      if (r < 0.2 || keys.length === 0) {
        // a page more arrives
        keys = [...keys, ...Array.from({ length: 1 + Math.floor(random() * 6) }, () => `k${next++}`)];
        layout.setKeys(keys);
      } else if (r < 0.25) {
        // a new list that keeps some of the old items at its head
        keys = [...keys.slice(0, Math.floor(random() * keys.length)), `k${next++}`];
        // The kept head is shorter than the old list and may be empty. Dropped keys stay in
        // `heights`, as the layout also keeps them, because they still count in the fallback mean
        // when none of the first items is measured.
        layout.setKeys(keys);
      } else {
        // a card measured, or measured again at another height
        const key = keys[Math.floor(random() * keys.length)];
        // Whole numbers from 50 to 349 keep the height sums exact, so positions can be compared
        // without a tolerance.
        const h = 50 + Math.floor(random() * 300);
        heights.set(key, h);
        layout.setHeight(key, h);
      }
      // Skipping the layout in some steps lets several changes pile up, so the next one must start
      // from the earliest index touched.
      if (random() < 0.7) {
        const got = layout.layout();
        const want = fresh(keys, heights, 8);
        expect(got.positions).toEqual(want.positions);
        expect(got.height).toBe(want.height);
      }
    }
  });

  it('keeps the items before a change where they were', () => {
    const layout = new WaterfallLayout(0, 100);
    layout.setKeys(['a', 'b', 'c', 'd']);
    for (const k of ['a', 'b', 'c', 'd']) layout.setHeight(k, 100);
    // Holds the position objects themselves, because `layout()` shortens and refills the same
    // array on a relayout.
    const [a, b, c] = layout.layout().positions;
    layout.setHeight('c', 250);
    const after = layout.layout().positions;
    // Identity, not equality: items before the change must not be placed again. c gets a new
    // object though its top stays 100, since its height is now 250.
    expect(after[0]).toBe(a);
    expect(after[1]).toBe(b);
    expect(after[2]).not.toBe(c);
    expect(after.map((p) => [p.column, p.top])).toEqual([
      [0, 0],
      [1, 0],
      [0, 100],
      [1, 100],
    ]);
  });
});
