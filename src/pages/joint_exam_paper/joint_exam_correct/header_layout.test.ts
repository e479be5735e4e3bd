import { describe, expect, it } from 'vitest';
import { middleEllipsis, stripOffsetFor } from './header_layout';

/** Every character 10 px wide, "…" too. */
const mono = (s: string) => Array.from(s).length * 10;

describe('the header title', () => {
  it.each([
    ['短标题', 100, '短标题'],
    ['2026年广州市三年级数学期中联考试卷', 150, '2026年广州…学期中联考试卷'],
    ['abcdefghij', 99, 'abcd…ghij'],
    ['abcdefghij', 100, 'abcdefghij'],
    ['ab', 5, '…'],
  ])('%s in %s px reads %s', (text, width, want) => expect(middleEllipsis(text, width, mono)).toBe(want));

  it('keeps characters outside the basic plane whole', () => {
    expect(middleEllipsis('😀😀😀😀😀😀', 30, mono)).toBe('😀…😀');
  });
});

describe('the collapsed strip', () => {
  // one unit is 0.5 px: each item is 30 px, 40 px apart, starting 12 px in
  it.each([
    [0, 0],
    [5, 12 + 5 * 40 + 15 - 100],
    [9, 287],
    [12, 300],
    [20, 300],
  ])('item %s scrolls the strip to %s', (index, offset) =>
    expect(stripOffsetFor(index, 0.5, 200, 300)).toBe(offset),
  );
});
