import { describe, expect, it } from 'vitest';
import { WaterfallLayout } from './waterfall_layout';

function laidOut(heights: number[], gap = 10) {
  const layout = new WaterfallLayout(gap, 100);
  layout.setKeys(heights.map((_, i) => `k${i}`));
  for (const [i, h] of heights.entries()) layout.setHeight(`k${i}`, h);
  return layout.layout();
}

describe('shortest-column placement', () => {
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

  it('stands in the mean known height for items not yet measured, and keeps heights by key', () => {
    const layout = new WaterfallLayout(0, 500);
    layout.setKeys(['a', 'b', 'c']);
    expect(layout.layout().positions.map((p) => p.height)).toEqual([500, 500, 500]);
    layout.setHeight('a', 100);
    layout.setHeight('b', 300);
    expect(layout.layout().positions.map((p) => p.height)).toEqual([100, 300, 200]);
    expect(layout.setHeight('a', 100)).toBe(false);
    layout.setKeys(['c', 'a']);
    expect(layout.layout().positions.map((p) => p.height)).toEqual([200, 100]);
    expect(layout.isMeasured(1)).toBe(true);
  });

  it('finds the items that reach into a window', () => {
    const layout = new WaterfallLayout(0, 100);
    layout.setKeys(Array.from({ length: 200 }, (_, i) => String(i)));
    for (let i = 0; i < 200; i++) layout.setHeight(String(i), 100);
    expect(layout.layout().height).toBe(10_000);
    const seen = layout.visible(5_000, 5_650);
    expect(seen).toEqual([98, 99, 100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113]);
    expect(layout.visible(-100, -1)).toEqual([]);
  });
});
