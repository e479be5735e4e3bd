import { afterEach, describe, expect, it, vi } from 'vitest';
import { BigIntText, NumberText } from './exact_numbers';
import { logger } from './logger';
import {
  flagOf,
  integerOf,
  intOrDigitsOf,
  intPartOf,
  listOf,
  mapOf,
  mapsOf,
  numberOf,
  oneOrTrueFlagOf,
  optionalTextOf,
  pick,
  textOf,
} from './outside_fields';
import {
  exactIdOf,
  loggedMapsOf,
  optionalTextOrNumberOf,
  parseOutsideJsonExact,
  scalarTextOf,
  textOrNumberOf,
} from './outside_json';

const big = new BigIntText('9007199254740993');
const bytes = new Uint8Array([1]);

/**
 * One row per kind of outside value; each reader's table below gives its reading of
 * every row, so a rule that starts to accept a kind it refused shows up at once.
 */
const VALUES: [string, unknown][] = [
  ['a text', 'ab'],
  ['a text of blanks', ' '],
  ['an empty text', ''],
  ['a text of digits', ' -12 '],
  ['a text of a fraction', '1.5'],
  ['the text TRUE', 'TRUE'],
  ['the text 1', '1'],
  ['zero', 0],
  ['one', 1],
  ['two', 2],
  ['a fraction', -2.5],
  ['an integer past the safe range', 2 ** 60],
  ['not a number', Number.NaN],
  ['an exact big integer', big],
  ['a number kept as written', new NumberText('89.0')],
  ['a bigint', 7n],
  ['true', true],
  ['false', false],
  ['null', null],
  ['absent', undefined],
  ['a list', ['x', { a: 1 }]],
  ['a map', { a: 1 }],
  ['bytes', bytes],
];

function readingsOf(read: (v: unknown) => unknown): Record<string, unknown> {
  return Object.fromEntries(VALUES.map(([name, v]) => [name, read(v)]));
}

/** Each reader's reading of every row of VALUES. */
const READINGS: [string, (v: unknown) => unknown, unknown[]][] = [
  // biome-ignore format: one column per row of VALUES
  ['textOf', textOf, ['ab', ' ', '', ' -12 ', '1.5', 'TRUE', '1', '', '', '', '', '', '', '', '', '', '', '', '', '', '', '', '']],
  // biome-ignore format: one column per row of VALUES
  ['optionalTextOf', optionalTextOf, ['ab', ' ', '', ' -12 ', '1.5', 'TRUE', '1', null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null]],
  // biome-ignore format: one column per row of VALUES
  ['textOrNumberOf', textOrNumberOf, ['ab', ' ', '', ' -12 ', '1.5', 'TRUE', '1', '0', '1', '2', '-2.5', '1152921504606847000', '', '9007199254740993', '', '', '', '', '', '', '', '', '']],
  // biome-ignore format: one column per row of VALUES
  ['optionalTextOrNumberOf', optionalTextOrNumberOf, ['ab', ' ', '', ' -12 ', '1.5', 'TRUE', '1', '0', '1', '2', '-2.5', '1152921504606847000', null, '9007199254740993', null, null, null, null, null, null, null, null, null]],
  // biome-ignore format: one column per row of VALUES
  ['scalarTextOf', scalarTextOf, ['ab', ' ', '', ' -12 ', '1.5', 'TRUE', '1', '0', '1', '2', '-2.5', '1152921504606847000', '', '9007199254740993', '', '7', 'true', 'false', '', '', '', '', '']],
  // biome-ignore format: one column per row of VALUES
  ['exactIdOf', exactIdOf, ['ab', ' ', null, ' -12 ', '1.5', 'TRUE', '1', '0', '1', '2', null, null, null, '9007199254740993', null, '7', null, null, null, null, null, null, null]],
  // biome-ignore format: one column per row of VALUES
  ['numberOf', numberOf, [null, null, null, null, null, null, null, 0, 1, 2, -2.5, 2 ** 60, null, null, null, null, null, null, null, null, null, null, null]],
  // biome-ignore format: one column per row of VALUES
  ['integerOf', integerOf, [null, null, null, null, null, null, null, 0, 1, 2, null, 2 ** 60, null, null, null, null, null, null, null, null, null, null, null]],
  // biome-ignore format: one column per row of VALUES
  ['intPartOf', intPartOf, [null, null, null, null, null, null, null, 0, 1, 2, -2, 2 ** 60, null, null, null, null, null, null, null, null, null, null, null]],
  // biome-ignore format: one column per row of VALUES
  ['intOrDigitsOf', intOrDigitsOf, [null, null, null, -12, null, null, 1, 0, 1, 2, -2, 2 ** 60, null, null, null, null, null, null, null, null, null, null, null]],
  // biome-ignore format: one column per row of VALUES
  ['flagOf', flagOf, [false, false, false, false, false, true, false, false, true, true, true, true, true, true, false, false, true, false, false, false, false, false, false]],
  // biome-ignore format: one column per row of VALUES
  ['oneOrTrueFlagOf', oneOrTrueFlagOf, [false, false, false, false, false, true, true, false, true, false, false, false, false, false, false, false, true, false, false, false, false, false, false]],
  // biome-ignore format: one column per row of VALUES
  ['listOf', listOf, [[], [], [], [], [], [], [], [], [], [], [], [], [], [], [], [], [], [], [], [], ['x', { a: 1 }], [], []]],
  // biome-ignore format: one column per row of VALUES
  ['mapsOf', mapsOf, [[], [], [], [], [], [], [], [], [], [], [], [], [], [], [], [], [], [], [], [], [{ a: 1 }], [], []]],
  // biome-ignore format: one column per row of VALUES
  ['mapOf', mapOf, [{}, {}, {}, {}, {}, {}, {}, {}, {}, {}, {}, {}, {}, {}, {}, {}, {}, {}, {}, {}, {}, { a: 1 }, {}]],
];

describe('field readers: every kind of value', () => {
  it.each(READINGS)('%s', (_name, read, expected) => {
    expect(expected).toHaveLength(VALUES.length);
    expect(readingsOf(read)).toEqual(Object.fromEntries(VALUES.map(([name], i) => [name, expected[i]])));
  });
});

describe('field readers: paths', () => {
  const user = parseOutsideJsonExact(
    '{"selectedKid":{"stage":{"name":"小学","id":90071992547409931}},"list":[{"a":1},2,null,{"b":2}],"n":null}',
  );

  it.each([
    ['a path through maps', ['selectedKid', 'stage', 'name'], '小学'],
    ['a missing member', ['selectedKid', 'grade', 'name'], undefined],
    ['a step through a null', ['n', 'name'], undefined],
    ['a step through a list is no step into it', ['list', '0'], undefined],
    ['a step through a text', ['selectedKid', 'stage', 'name', 'length'], undefined],
    ['no keys: the value itself', [], user],
  ])('%s', (_name, keys, expected) => {
    expect(pick(user, ...keys)).toBe(expected);
  });

  it('every reader follows the path before its rule, and a value that is no map reads as absent', () => {
    expect(textOf(user, 'selectedKid', 'stage', 'name')).toBe('小学');
    expect(exactIdOf(user, 'selectedKid', 'stage', 'id')).toBe('90071992547409931');
    expect(mapsOf(user, 'list')).toEqual([{ a: 1 }, { b: 2 }]);
    expect(textOf('not a map', 'name')).toBe('');
    expect(numberOf(null, 'n')).toBeNull();
    expect(listOf(big, 'text')).toEqual([]);
  });

  it('mapOf gives a new map each time, so a caller that fills it never fills another', () => {
    const a = mapOf(undefined);
    a.x = 1;
    expect(mapOf(undefined)).toEqual({});
  });
});

describe('loggedMapsOf', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a line for each item that is no map', [{ a: 1 }, 'x', null, { b: 2 }], [{ a: 1 }, { b: 2 }], 2],
    ['a value that is no list', { a: 1 }, [], 1],
    ['an absent list says nothing', undefined, [], 0],
    ['a null list says nothing', null, [], 0],
    ['bytes and exact numbers are no maps', [bytes, big], [], 2],
  ])('%s', (_name, value, expected, lines) => {
    const log = vi.spyOn(logger, 'log').mockImplementation(() => {});
    expect(loggedMapsOf(value, 'records')).toEqual(expected);
    expect(log).toHaveBeenCalledTimes(lines);
    for (const [line] of log.mock.calls) expect(String(line)).toMatch(/^records: /);
  });
});
