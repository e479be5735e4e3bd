/*
 * Holds the JSON readers and the writer of exact_json to the built-in ones wherever those lose no
 * integer digits, and to literal results where they do. JSON.parse and JSON.stringify themselves
 * supply many of the expected values, so a difference from them shows up without being spelled
 * out. The later blocks cover the wrappers BigIntText and NumberText and the two functions that
 * turn such values into decimal text.
 */
import { describe, expect, it } from 'vitest';
import {
  BigIntText,
  decimalText,
  idText,
  NumberText,
  parseJson,
  parseJsonLossless,
  parseJsonNumberText,
  stringifyJson,
} from './exact_json';

describe('parseJson', () => {
  // Texts that JSON.parse reads exactly: the lossless reading must agree in value,
  // key order, duplicate keys and the "__proto__" member.
  it.each([
    ['scalars', '[0,-0,1,-1.5,2e3,1E-2,true,false,null,"",9007199254740991,-9007199254740991]'],
    ['nested', '{"a":{"b":[1,{"c":[]}],"d":{}},"e":"f"}'],
    ['escapes and unicode', '["\\"\\\\\\/\\b\\f\\n\\r\\t","\\u4e2d\\u6587","中文 😀","\\ud83d\\ude00"]'],
    ['whitespace around everything', ' \n\t{ "a" : [ 1 , 2 ] ,\r\n "b" : null } \n'],
    ['numeric keys keep their order', '{"b":1,"2":2,"a":3,"1":4}'],
    ['a duplicate key: the last wins in the first place', '{"a":1,"b":2,"a":3}'],
    ['a duplicate key with an object value', '{"a":{"x":1},"a":{"y":2}}'],
    ['"__proto__" is an ordinary member', '{"__proto__":{"polluted":true},"a":1}'],
    [
      '"__proto__" beside a long digit run in a text',
      '{"__proto__":{"polluted":true},"s":"12345678901234567"}',
    ],
    ['a float with many digits', '[0.1000000000000000055511151231257827,123456789012345.678]'],
    ['a huge exponent', '[1e400,-1e400]'],
  ])('reads %s as JSON.parse does', (_name, text) => {
    const native = JSON.parse(text);
    // parseJson alone would not exercise the lossless parser here: no row makes it read a text
    // twice, so it returns what JSON.parse gave. Hence the direct call to parseJsonLossless.
    for (const read of [parseJson(text), parseJsonLossless(text)]) {
      expect(read).toStrictEqual(native);
      // toStrictEqual ignores key order, which the written text shows. The written text in turn
      // makes 0 of -0 and null of Infinity, which only the check above tells apart.
      expect(JSON.stringify(read)).toBe(JSON.stringify(native));
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'NaN',
    "{'a':1}",
    '{"a" 1}',
    '"\\x"',
    '"tab\there"',
    '[1] [2]',
    'tru',
    '{"id":90071992547409930,}',
  ])('refuses %j like JSON.parse', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    // In parseJson each of these errors comes from JSON.parse, which runs before any lossless
    // reading, even for the 17-digit id in the last row. The next line is what puts the lossless
    // parser itself to the test.
    expect(() => parseJson(text)).toThrow();
    expect(() => parseJsonLossless(text)).toThrow();
  });

  it.each<[string, string, unknown]>([
    ['above the safe range', '9007199254740993', new BigIntText('9007199254740993')],
    ['2^53 itself', '9007199254740992', new BigIntText('9007199254740992')],
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['negative, below the safe range', '-9007199254740993', new BigIntText('-9007199254740993')],
    ['many digits', '123456789012345678901234567890', new BigIntText('123456789012345678901234567890')],
    ['beyond any double', '9'.repeat(400), new BigIntText('9'.repeat(400))],
    ['with a fraction it is a double', '9007199254740993.0', 9007199254740992],
    ['with an exponent it is a double', '9.007199254740993e15', 9007199254740992],
    ['sixteen safe digits', '1000000000000000', 1000000000000000],
  ])('an integer %s', (_name, number, expected) => {
    // Traced for 9007199254740993: its 16 digits rule out the shortcut, JSON.parse gives
    // 9007199254740992, which is above the safe range, and the second reading makes a BigIntText.
    // With `.0` added the text is also read twice, but it is not in integer form, so the double
    // stays.
    const read = parseJson(`{"id":${number},"list":[${number}],"n":7}`) as Record<string, unknown>;
    expect(read).toStrictEqual({ id: expected, list: [expected], n: 7 });
  });

  it('leaves a long digit run inside a text alone, beside a number that needs every digit or not', () => {
    expect(parseJson('{"s":"9007199254740993","n":1}')).toStrictEqual({ s: '9007199254740993', n: 1 });
    // One unsafe number sends the whole text through the second reading, so the same digits inside
    // `s` must still come out as a string. The text before this one is read only once.
    expect(parseJson('{"s":"9007199254740993","list":[9007199254740993]}')).toStrictEqual({
      s: '9007199254740993',
      list: [new BigIntText('9007199254740993')],
    });
  });
});

describe('stringifyJson', () => {
  class WithToJson {
    toJSON() {
      return { as: 'json' };
    }
  }

  it.each<[string, unknown]>([
    ['key order and nesting', { b: 1, a: [1, 'x', { c: null }], d: { e: true } }],
    ['undefined members and functions left out', { a: undefined, b: () => 1, c: 2 }],
    ['undefined and functions in a list become null', [undefined, () => 1, 3]],
    ['texts with quotes, controls and unicode', { t: 'a"b\\c\n\u0001中文😀' }],
    ['non-finite numbers become null', [Number.NaN, Number.POSITIVE_INFINITY, -0]],
    ['a date', { d: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) }],
    ['toJSON is honoured', { w: new WithToJson() }],
    ['empty containers', { a: [], o: {} }],
    ['a bare text', 'text'],
  ])('writes %s as JSON.stringify does', (_name, value) => {
    expect(stringifyJson(value)).toBe(JSON.stringify(value));
  });

  it('writes nothing for undefined, as JSON.stringify', () => {
    expect(stringifyJson(undefined)).toBeUndefined();
  });

  it.each([
    '{"xuekewang_id":9007199254740993,"ids":[12345678901234567890,1],"n":1.5}',
    '{"a":-9007199254740993,"b":{"c":[9007199254740992]}}',
  ])('writes back the digits it read: %s', (text) => {
    // Holds only for compact texts whose plain numbers are already in the form JavaScript prints:
    // 1.50 would come back as 1.5.
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('writes a bigint as bare digits', () => {
    expect(stringifyJson({ id: 12345678901234567890n })).toBe('{"id":12345678901234567890}');
  });

  it('writes a number as it was written when read as NumberText', () => {
    const text = '{"a":89.0,"b":8.9e1,"c":89,"d":9007199254740993}';
    // The first three numbers are the same double, 89, so only `source` tells them apart.
    // NumberText also has a toJSON that returns the double; the stringifiers that stringifyJson
    // passes must win over it.
    expect(stringifyJson(parseJsonNumberText(text))).toBe(text);
  });
});

describe('BigIntText', () => {
  it('is written by a plain JSON.stringify as its digits in a text', () => {
    const id = new BigIntText('9007199254740993');
    expect(JSON.stringify({ id })).toBe('{"id":"9007199254740993"}');
    expect(`${id}`).toBe('9007199254740993');
    expect(id.toBigInt()).toBe(9007199254740993n);
    expect(id.equals(new BigIntText('9007199254740993'))).toBe(true);
    expect(id.equals('9007199254740993')).toBe(false);
  });

  // 1e3 is an integer in value, but BigInt('1e3') throws, so the constructor accepts nothing
  // beyond an optional minus and digits.
  it.each(['1.5', '', ' 1', '1e3', 'x'])('refuses %j', (text) => {
    expect(() => new BigIntText(text)).toThrow(TypeError);
  });
});

describe('parseJsonNumberText', () => {
  it.each<[string, boolean, number | null, number]>([
    ['89', true, 89, 89],
    ['89.0', false, null, 89],
    ['8.9e1', false, null, 89],
    ['-3', true, -3, -3],
    ['0', true, 0, 0],
    ['1.25', false, null, 1.25],
    ['9007199254740993', true, null, 9007199254740992],
  ])('%s', (source, integerForm, exactInteger, value) => {
    const read = parseJsonNumberText(`{"v":[${source}]}`) as { v: NumberText[] };
    const n = read.v[0];
    expect(n).toBeInstanceOf(NumberText);
    expect(n.source).toBe(source);
    expect(n.isIntegerForm).toBe(integerForm);
    // Two conditions must hold. 89.0 has the value 89 but not the integer form; 9007199254740993
    // has the form, but its double, 9007199254740992, is not a safe integer. Both give null.
    expect(n.exactInteger).toBe(exactInteger);
    expect(n.value).toBe(value);
  });

  it('keeps texts, truth values and null as they are', () => {
    expect(parseJsonNumberText('{"s":"89","b":true,"z":null,"o":{}}')).toStrictEqual({
      s: '89',
      b: true,
      z: null,
      o: {},
    });
  });
});

describe('decimalText', () => {
  it.each<[unknown, string | null]>([
    [12, '12'],
    [1.5, '1.5'],
    [-0, '0'],
    [parseJson('9007199254740993'), '9007199254740993'],
    [Number.POSITIVE_INFINITY, null],
    ['12', null],
    [null, null],
  ])('%j', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });
});

describe('idText', () => {
  it.each<[string, unknown, string | null]>([
    ['a safe integer', 1024, '1024'],
    ['zero', 0, '0'],
    ['a decimal text', '1024', '1024'],
    ['a decimal text keeps its form', '007', '007'],
    ['a big integer read exactly', parseJson('9007199254740993'), '9007199254740993'],
    ['a bigint', 9007199254740993n, '9007199254740993'],
    ['a text that is not a number', 'x', null],
    ['a text with spaces', ' 12', null],
    ['a fraction', 10.5, null],
    ['a rounded double', 2 ** 60, null],
    ['NaN', Number.NaN, null],
    ['null', null, null],
    ['a truth value', true, null],
    ['a map', { id: 1 }, null],
  ])('%s', (_name, value, expected) => {
    // 2 ** 60 gives null because a double that large may stand for several written integers;
    // decimalText would return 1152921504606847000. A digit text is returned unchanged, so '007'
    // and '7' stay different ids.
    expect(idText(value)).toBe(expected);
  });
});
