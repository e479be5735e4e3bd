/*
 * Checks the two layout rules as pure functions, without a browser: the caller's width function
 * takes the place of text measurement, and plain numbers the place of the strip's sizes. The title
 * tests pin exact results first, then the cost on a huge text, then agreement with a slow
 * reference search.
 */
import { describe, expect, it } from 'vitest';
import { middleEllipsis, stripOffsetFor } from './header_layout';

/** Every character 10 px wide, "…" too. */
const mono = (s: string) => Array.from(s).length * 10;

describe('the header title', () => {
  // At 150 px the 19 characters (190 px) leave (150 - 10) / 2 = 70 px a side, seven characters
  // each. At 99 px a half is 44.5, nearer to 40 than to 50, so four stay. For 'ab' in 5 px the
  // half is negative and both ends vanish.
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

  // Fitting stops at the 16-character prefix (160 px), and each end is then searched near 70 px:
  // 14 calls over 73 characters in all.
  it('shortens a title of a megabyte with a few measurements, not one per character', () => {
    let calls = 0;
    let measured = 0;
    const counting = (s: string) => {
      calls += 1;
      measured += s.length;
      return mono(s);
    };
    const title = `开头${'题'.repeat(1_000_000)}结尾`;
    expect(middleEllipsis(title, 150, counting)).toBe('开头题题题题题…题题题题题结尾');
    expect(calls).toBeLessThan(60);
    // only texts about as long as the line: the title is never measured whole
    expect(measured).toBeLessThan(1_000);
  });

  it('picks the same ends as measuring every caret, for uneven widths', () => {
    // wide, narrow and zero-width characters
    const uneven = (s: string) =>
      Array.from(s).reduce((w, c) => w + (c === '\u200b' ? 0 : c < '~' ? 7 : 13), 0);
    const everyCaret = (text: string, available: number) => {
      const chars = Array.from(text);
      // Tries each caret from the start; the strict `<` keeps the first of equally near ones.
      const near = (offset: number) => {
        let best = 0;
        for (let i = 1; i <= chars.length; i++)
          if (
            Math.abs(uneven(chars.slice(0, i).join('')) - offset) <
            Math.abs(uneven(chars.slice(0, best).join('')) - offset)
          )
            best = i;
        return best;
      };
      const full = uneven(text);
      // The first text is 223 wide, so 233 returns it whole, while 30 leaves 8.5 a side and gives
      // '2…卷'.
      if (full <= available) return text;
      const half = (available - uneven('…')) / 2;
      const end = near(full - half);
      return `${chars.slice(0, near(half)).join('')}…${chars.slice(end).join('')}`;
    };
    const texts = [
      '2026年广州市三年级数学期中联考试卷',
      'ab\u200b\u200bcd中文ef\u200bgh联考试卷',
      'x'.repeat(40) + '数'.repeat(30),
    ];
    for (const text of texts)
      for (const width of [30, 61, 95, 150, 233])
        expect(middleEllipsis(text, width, uneven), `${text} ${width}`).toBe(everyCaret(text, width));
  });
});

// Item 0 has its centre at 27 px, left of the middle at 100, so the offset stops at 0; item 12
// would need 407 and stops at the maximum, 300.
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
