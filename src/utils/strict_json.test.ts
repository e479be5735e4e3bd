/*
 * Sends texts through `readStrictJson` and back out through `writeJson`, and compares the written
 * text, where digits, blanks and member order all show. Refusals are checked on the reader: a
 * SyntaxError for bad grammar or a repeated name, a RangeError for depth.
 */
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, readStrictJson, writeJson } from './strict_json';

const again = (text: string) => writeJson(readStrictJson(text));

describe('strict JSON read and written again', () => {
  it("writes what JSON.stringify wrote as it was, so the module's own texts reach the host unchanged", () => {
    const values = [
      { uiname: '试卷"1"', sourceUrl: 'https://x/a.pdf', sourcePages: 3, ok: true, none: null },
      ['一', 2.5, -0.001, 1e21, 5e-7, { a: [[], {}] }],
      '\u2028 and \u0000 and \ud83d\ude00 and \\',
      { '10': 'a', b: 'c', '2': 'd' },
      -0,
    ];
    for (const v of values) {
      // Integer-like keys are listed in ascending order, so the fourth value is written as `2`,
      // `10`, `b`, and -0 is written as `0`.
      const text = JSON.stringify(v);
      expect(again(text)).toBe(text);
    }
  });

  it.each([
    ['blanks go', ' {\n "a" : [ 1 , 2 ] }\t', '{"a":[1,2]}'],
    ['escapes are written one way', '"\\u0041\\/\\u00e9"', '"A/é"'],
    [
      'integers past the safe range keep their digits',
      '[12345678901234567890,-9007199254740993]',
      '[12345678901234567890,-9007199254740993]',
    ],
    ['a number no double holds keeps its text', '[1e400]', '[1e400]'],
    ['other numbers take their shortest form', '[1.0,1E2,0.10]', '[1,100,0.1]'],
    [
      'unsafe members go at every depth',
      '{"a":{"__proto__":1,"b":[{"constructor":2,"prototype":3,"c":4}]}}',
      '{"a":{"b":[{"c":4}]}}',
    ],
    ['the last of two equal members wins, where the first stood', '{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
  ])('%s', (_name, text, written) => {
    // `1e400` overflows to Infinity, so its source text is kept, while `1E2` is finite and becomes
    // 100. Assigning to an existing key keeps its place, so `a` stays ahead of `b`.
    expect(again(text)).toBe(written);
  });

  it.each([["{'a':1}"], ['{"a":1,}'], ['[1]x'], ['{"a":1}/*c*/'], [''], ['NaN']])(
    '%s is no strict JSON',
    (text) => {
      expect(() => readStrictJson(text)).toThrow(SyntaxError);
    },
  );

  it('refuses a member named twice when asked to, escapes included', () => {
    // The escape decodes to `k` before names are compared, so the two members clash.
    expect(() => readStrictJson('{"p":{"k":1,"\\u006b":2}}', { uniqueKeys: true })).toThrow(SyntaxError);
    // Names are collected per object, so sibling maps may share one.
    expect(readStrictJson('[{"k":1},{"k":2}]', { uniqueKeys: true })).toEqual([{ k: 1 }, { k: 2 }]);
  });

  it('refuses a text nested deeper than it reads, without running out of stack', () => {
    const deep = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
    // The outermost list is depth 0: 100 lists end at depth 99 and pass, the 101st is at depth 100
    // and throws.
    expect(again(deep(MAX_JSON_DEPTH))).toBe(deep(MAX_JSON_DEPTH));
    expect(() => readStrictJson(deep(MAX_JSON_DEPTH + 1))).toThrow(RangeError);
    expect(() => readStrictJson(deep(200_000))).toThrow(RangeError);
  });
});
