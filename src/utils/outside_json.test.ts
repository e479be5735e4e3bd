/*
 * Feeds maps holding `__proto__`, `constructor` or `prototype` members through the JSON readers,
 * the merge helpers and the route argument code, as texts and as already decoded values. Two
 * helpers carry the checks: one looks for damage to the prototype shared by ordinary maps, the
 * other walks a result for leftover unsafe members. The cases run from small tables through depth,
 * size and cycles to the callers, where a hidden member could otherwise be taken for a real
 * argument.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from '../http/common/client_core';
import {
  normalizeReportArguments,
  readReportRouteArguments,
} from '../pages/joint_exam_paper/report/report_route_args';
import { headerEntryRoute } from '../pages/teaching_auxiliary/teaching_auxiliary_model';
import { BigIntText, NumberText } from './exact_json';
import { decodeOutsideMap, parseOutsideJsonExact } from './outside_json';
import {
  assignOutside,
  hasUnsafeKeys,
  isJsonMap,
  mergeOutsideMaps,
  parseOutsideJson,
  readOutsideMap,
} from './outside_maps';
import { readRouteArgs } from './route_args';

/** Nothing here may reach the prototype every map shares. */
function expectNoPollution(): void {
  // A fresh literal owns none of these names, so a value found here could only come through
  // Object.prototype.
  const probe: Record<string, unknown> = {};
  for (const k of ['polluted', 'joint_exam_paper_id', 'x', 'y', 'isAdmin']) expect(probe[k]).toBeUndefined();
}

/** Every map in `v` still has the ordinary prototype and no unsafe member of its own. */
function expectClean(v: unknown): void {
  // Walks with its own stack, so deep values cost no call stack. It remembers no visited maps, so
  // a value that refers to itself would never finish; the self-reference case below therefore
  // checks its result by hand.
  expect(hasUnsafeKeys(v)).toBe(false);
  const stack = [v];
  while (stack.length > 0) {
    const x = stack.pop();
    if (typeof x !== 'object' || x === null) continue;
    // Lists and exact integers have prototypes of their own and are left out. A map with a null or
    // replaced prototype fails here, even if it has no unsafe own member.
    if (!Array.isArray(x) && !(x instanceof BigIntText))
      expect(Object.getPrototypeOf(x)).toBe(Object.prototype);
    stack.push(...Object.values(x));
  }
}

/**
 * Builds the text directly, without nesting real lists: depth 2 around "1" gives "[[1]]".
 */
const deepList = (depth: number, inner: string) => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

describe('outside maps', () => {
  it.each([
    ['__proto__ at the top', '{"__proto__":{"polluted":1},"a":1}', { a: 1 }],
    ['constructor.prototype', '{"a":{"constructor":{"prototype":{"polluted":1}}},"b":2}', { a: {}, b: 2 }],
    ['prototype member', '{"prototype":{"x":1},"ok":true}', { ok: true }],
    [
      'a key written with escapes',
      '{"\\u005f\\u005fproto\\u005f\\u005f":{"isAdmin":true},"n":"小禾"}',
      { n: '小禾' },
    ],
    [
      'inside a list',
      '{"list":[{"id":1,"__proto__":{"y":2}},[{"constructor":1}]]}',
      { list: [{ id: 1 }, [{}]] },
    ],
    ['the joint-exam report argument', '{"res":{"__proto__":{"joint_exam_paper_id":"X"}}}', { res: {} }],
    [
      'ordinary members that only look alike',
      '{"proto":1,"__proto":2,"Constructor":3}',
      { proto: 1, __proto: 2, Constructor: 3 },
    ],
  ])('%s', (_name, text, want) => {
    // The four readers must agree on every row, so a row added here has to be a map:
    // `decodeOutsideMap` answers null for a list or a scalar.
    for (const read of [parseOutsideJson, parseOutsideJsonExact, decodeOutsideMap, decodeBody]) {
      const v = read(text);
      expect(v).toEqual(want);
      expectClean(v);
      // merged, copied and assigned: still nothing from the hostile members
      const merged = mergeOutsideMaps({ base: 1 }, v as Record<string, unknown>);
      expectClean(merged);
      const target: Record<string, unknown> = {};
      // With a plain `target[k] = v`, a `__proto__` key would run the inherited setter and swap
      // the target's prototype instead of adding a member.
      assignOutside(target, v as Record<string, unknown>);
      expectClean(target);
    }
    expectNoPollution();
  });

  it('maps handed over already decoded (a host, a frame, a test) are read the same way', () => {
    // Built by JSON.parse because a literal with `__proto__:` would set the prototype and leave no
    // own member to drop.
    const hostile = JSON.parse('{"a":{"__proto__":{"polluted":1}},"b":[{"constructor":{"prototype":{}}}]}');
    const map = readOutsideMap(hostile);
    expect(map).toEqual({ a: {}, b: [{}] });
    expectClean(map);
    // merging the map unread would be the fault: the merge itself drops them too
    expectClean(mergeOutsideMaps(hostile));
    expect(readOutsideMap([1])).toBeNull();
    expect(readOutsideMap('{}')).toBeNull();
    expect(readOutsideMap(null)).toBeNull();
    expectNoPollution();
  });

  it('a clean value is read as it is: no copy, exact numbers kept', () => {
    const clean = { a: [1, { b: 'x' }], id: new BigIntText('9007199254740993') };
    // `toBe` checks identity: with nothing unsafe inside, the same object must come back. The
    // exact integer counts as a leaf, so the walk does not enter it.
    expect(readOutsideMap(clean)).toBe(clean);
    // 9007199254740993 is 2^53 + 1, which a plain number cannot hold; JSON.parse would give
    // 9007199254740992.
    expect(parseOutsideJsonExact('{"id":9007199254740993}')).toEqual({
      id: new BigIntText('9007199254740993'),
    });
  });

  // The first text names nothing unsafe, so `clean` skips the walk for it; the other two contain
  // `__proto__` and are walked, the second with a copy made through all 200,000 levels.
  it.each([
    ['a list 5,000 deep', deepList(5000, '1')],
    [
      'a list 200,000 deep with a hostile map at the bottom',
      deepList(200_000, '{"__proto__":{"polluted":1}}'),
    ],
    ['a 1 MB text with a hostile member', `{"t":"${'题'.repeat(1_000_000)}","__proto__":{"polluted":1}}`],
  ])('%s is read without running out of stack', (_name, text) => {
    const v = parseOutsideJson(text);
    expect(hasUnsafeKeys(v)).toBe(false);
    expectNoPollution();
  });

  it.each([
    ['a decoded map', { a: 1 }, true],
    ['a map without a prototype', Object.create(null), true],
    ['a list', [1], false],
    ['null', null, false],
    ['a text', '{}', false],
    ['bytes', new Uint8Array([1]), false],
    // the exact readers give big integers and kept number texts as objects: numbers, not maps
    ['an exact integer', new BigIntText('9007199254740993'), false],
    ['a kept number text', new NumberText('89.0'), false],
  ])('is a map: %s', (_name, value, want) => {
    expect(isJsonMap(value)).toBe(want);
  });

  it('a self-referencing map (only a page can make one) is copied without looping', () => {
    // The literal's `__proto__: null` sets the prototype, while defineProperty adds an own member
    // of that name. It is made enumerable so that Object.entries lists it and the copy has to skip
    // it.
    const m: Record<string, unknown> = { __proto__: null };
    Object.defineProperty(m, '__proto__', { value: { polluted: 1 }, enumerable: true });
    m.self = m;
    const out = readOutsideMap(m) as Record<string, unknown>;
    expect(Object.hasOwn(out, '__proto__')).toBe(false);
    // Each copy is recorded before its members are filled in, so the inner reference finds the
    // copy already made and points to it, not to the source.
    expect(out.self).toBe(out);
  });
});

describe('route arguments and the score report', () => {
  it('route arguments keep no unsafe member, as a text or as a map', () => {
    // The same arguments in both forms a route can carry: a JSON text, and a decoded map with a
    // further unsafe member beside `arguments`.
    for (const args of [
      { from: 'APP', arguments: '{"__proto__":{"polluted":1},"id":"7"}' },
      JSON.parse(
        '{"from":"APP","__proto__":{"polluted":1},"arguments":{"constructor":{"prototype":{"x":1}},"id":"7"}}',
      ),
    ]) {
      const read = readRouteArgs(args);
      expect(read.arguments).toMatchObject({ id: '7' });
      expectClean(read.arguments);
      expectClean(read.raw);
      expect(read.from).toBe('APP');
    }
    expectNoPollution();
  });

  it('a teaching aid header entry keeps no unsafe member in the arguments it opens with', () => {
    // The arguments are the JSON after the "?" of the path. The entry's name joins them, so the
    // expected map has `id` and `name` and nothing else.
    const route = headerEntryRoute({
      image: '',
      name: '教辅',
      miniappPath: '/teachingAuxiliary/publisher?{"__proto__":{"polluted":1},"id":"7"}',
    });
    expect(route?.arguments).toEqual({ id: '7', name: '教辅' });
    expectClean(route?.arguments);
    expectNoPollution();
  });

  it('a paper id hidden under res.__proto__ is not read as the paper id', () => {
    const args = { from: 'APP', arguments: '{"res":{"__proto__":{"joint_exam_paper_id":"X"}}}' };
    const map = normalizeReportArguments(readReportRouteArguments(args));
    // Reading the property also follows the prototype chain, so this would find "X" if flattening
    // `res` had turned the hidden map into a prototype.
    expect(map.joint_exam_paper_id).toBeUndefined();
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    // the same member in a map handed over decoded
    const decoded = JSON.parse('{"res":{"__proto__":{"joint_exam_paper_id":"X"}}}');
    const again = normalizeReportArguments(readReportRouteArguments({ arguments: decoded }));
    expect(again.joint_exam_paper_id).toBeUndefined();
    expectClean(again);
    expectNoPollution();
  });
});
