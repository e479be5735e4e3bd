/**
 * Readers of the score report's loosely shaped map. The map comes from the backend
 * (snake case), the host (camel case) or older argument shapes, so every value is
 * looked up under an ordered list of alias keys: the first key the map contains is the
 * one used, even when its value is null or empty. Nothing here fails; a missing or
 * mistyped value reads as absent.
 */
import { scalarTextOf } from '../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';

/** The value under the first of `keys` that the map contains; undefined when none is there. */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (Object.hasOwn(map, k)) return map[k];
  return undefined;
}

/** The trimmed text form; an empty text counts as absent (null). */
export function readText(map: JsonMap, keys: readonly string[]): string | null {
  const t = scalarTextOf(firstPresent(map, keys)).trim();
  return t === '' ? null : t;
}

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/**
 * Whether `t` is a decimal number: a sign, digits with an optional point and fraction
 * (or a point and a fraction), an optional exponent. A scan of one pass: the pattern it
 * replaces tried every split of a long run of digits between its two digit runs, and a
 * long number text from the backend took seconds.
 */
export function isDecimalText(t: string): boolean {
  let i = 0;
  if (t[i] === '+' || t[i] === '-') i++;
  const intStart = i;
  while (isDigit(t[i])) i++;
  const intDigits = i - intStart;
  let fracDigits = 0;
  if (t[i] === '.') {
    i++;
    const fracStart = i;
    while (isDigit(t[i])) i++;
    fracDigits = i - fracStart;
  }
  if (intDigits === 0 && fracDigits === 0) return false;
  if (t[i] === 'e' || t[i] === 'E') {
    i++;
    if (t[i] === '+' || t[i] === '-') i++;
    const expStart = i;
    while (isDigit(t[i])) i++;
    if (i === expStart) return false;
  }
  return i === t.length;
}

/** A number as a real; a text is trimmed, loses every "%" and is parsed; otherwise absent (null). */
export function numberOrDecimalTextOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'bigint') return Number(v);
  const cleaned = scalarTextOf(v).split('%').join('').trim();
  return isDecimalText(cleaned) ? Number(cleaned) : null;
}

export function readNumber(map: JsonMap, keys: readonly string[]): number | null {
  return numberOrDecimalTextOf(firstPresent(map, keys));
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

export function readInt(map: JsonMap, keys: readonly string[]): number | null {
  const n = readNumber(map, keys);
  return n === null ? null : roundHalfAway(n);
}

/** The maps of a list value, in order, copied; anything else gives an empty list. */
export function readMapList(map: JsonMap, keys: readonly string[]): JsonMap[] {
  const v = firstPresent(map, keys);
  if (!Array.isArray(v)) return [];
  return v.filter(isJsonMap).map((e) => ({ ...e }));
}

/** The non-empty text forms of a list value's elements. */
export function readTextList(map: JsonMap, keys: readonly string[]): string[] {
  const v = firstPresent(map, keys);
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const e of v) {
    const t = scalarTextOf(e).trim();
    if (t !== '') out.push(t);
  }
  return out;
}

/** `a`, or `b` when `a` is absent or null (not the first-present rule: a null first key falls through). */
function eitherKey(map: JsonMap, a: string, b: string): unknown {
  const v = map[a];
  return v === undefined || v === null ? map[b] : v;
}

/** The paper detail map carried in the report map, when it is a map. */
export function paperDetailOf(map: JsonMap): JsonMap | null {
  const v = eitherKey(map, 'paper_detail', 'paperDetail');
  return isJsonMap(v) ? { ...v } : null;
}

/** The subject tag inside the paper detail, when it is a map. */
export function subjectTagOf(detail: JsonMap | null): JsonMap | null {
  if (!detail) return null;
  const v = eitherKey(detail, 'subject_tag', 'subjectTag');
  return isJsonMap(v) ? { ...v } : null;
}
