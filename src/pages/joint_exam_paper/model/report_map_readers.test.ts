/*
 * Checks how report numbers are recognised and read. A table feeds numberOrDecimalTextOf fixed
 * values, including very long digit runs, and a second test requires isDecimalText to agree with a
 * regular expression on 5000 generated strings.
 */
import { describe, expect, it } from 'vitest';
import { isDecimalText, numberOrDecimalTextOf } from './report_map_readers';

describe('report numbers', () => {
  it.each<[unknown, number | null]>([
    ['85', 85],
    [' 85.5 ', 85.5],
    ['92%', 92],
    ['-3', -3],
    ['+.5', 0.5],
    ['7.', 7],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['.', null],
    ['1e', null],
    ['1.2.3', null],
    ['八十五', null],
    ['', null],
    [12, 12],
    [Number.NaN, null],
    // 100 KB: a long run of digits that fails at its end, and one that is a number
    [`${'9'.repeat(100_000)}x`, null],
    [`1.${'0'.repeat(100_000)}1e`, null],
    [`${'1'.repeat(50_000)}.${'5'.repeat(50_000)}`, Number(`${'1'.repeat(50_000)}.${'5'.repeat(50_000)}`)],
  ])('%j reads as %s', (value, expected) => {
    expect(numberOrDecimalTextOf(value)).toBe(expected);
  });

  it('tells numbers as the decimal pattern does, for any mix of digits, signs, points and exponents', () => {
    const pattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
    const alphabet = ['0', '7', '.', '+', '-', 'e', 'E', ' ', 'x'];
    // The fixed seed makes every run produce the same strings, so a failing one comes back on the
    // next run. Strings have 0 to 8 characters, short enough for the pattern's backtracking to
    // cost nothing noticeable.
    let seed = 11;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let round = 0; round < 5000; round++) {
      let t = '';
      for (let i = next(9); i > 0; i--) t += alphabet[next(alphabet.length)];
      expect(isDecimalText(t), JSON.stringify(t)).toBe(pattern.test(t));
    }
  });
});
