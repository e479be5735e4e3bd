/*
 * Checks the opening offset of the filter list as pure arithmetic, with the default row height of
 * 104 and viewport of 600.
 */
import { describe, expect, it } from 'vitest';
import { selectedOptionOffset } from './ugc_search_filter_scroll';

const opts = (n: number, selected: number) =>
  Array.from({ length: n }, (_, i) => ({ selected: i === selected }));

describe('selectedOptionOffset', () => {
  // With 6 options, index 3 would centre at 312 - 248 = 64, but the end of the list caps it at 624
  // - 600 = 24.
  it.each<[string, number, number, number | null]>([
    // name, options, selected index, offset in design units
    ['nothing selected', 20, -1, null],
    ['5 options fit (520 <= 600)', 5, 3, null],
    ['exactly the viewport (6 x 104 = 624 > 600) still scrolls', 6, 3, 24],
    ['first option', 20, 0, 0],
    ['10th of 20 sits in the middle', 20, 9, 688],
    ['2nd of 20 clamps to the top', 20, 1, 0],
    ['19th of 20 clamps to the end', 20, 18, 1480],
    ['last of 20 goes to the end of the list', 20, 19, 1480],
    ['last of 7 goes to the end of the list', 7, 6, 128],
  ])('%s', (_n, n, sel, expected) => {
    expect(selectedOptionOffset(opts(n, sel))).toBe(expected);
  });

  // Index 15 would give 1312, so 688 shows that index 9 won.
  it('takes the first selected option when several are marked', () => {
    const o = opts(20, 9);
    o[15].selected = true;
    expect(selectedOptionOffset(o)).toBe(688);
  });
});
