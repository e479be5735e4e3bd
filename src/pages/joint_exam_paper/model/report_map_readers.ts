/**
 * Readers of the score report's loosely shaped map. The map comes from the backend
 * (snake case), the host (camel case) or older argument shapes, so every value is
 * looked up under an ordered list of alias keys: the first key the map contains is the
 * one used, even when its value is null or empty. Nothing here fails; a missing or
 * mistyped value reads as absent.
 */
import { isJsonMap, type JsonMap } from '../../../utils/outside_json';

export { isJsonMap, type JsonMap };

/** The value under the first of `keys` that the map contains; undefined when none is there. */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (Object.hasOwn(map, k)) return map[k];
  return undefined;
}

/** A scalar's text form (integers without a fraction); null, lists and maps have none. */
export function scalarText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return null;
}

/** The trimmed text form; an empty text counts as absent (null). */
export function readText(map: JsonMap, keys: readonly string[]): string | null {
  const t = scalarText(firstPresent(map, keys))?.trim() ?? '';
  return t === '' ? null : t;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number as a real; a text is trimmed, loses every "%" and is parsed; otherwise absent (null). */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'bigint') return Number(v);
  const t = scalarText(v);
  if (t === null) return null;
  const cleaned = t.split('%').join('').trim();
  return DECIMAL.test(cleaned) ? Number(cleaned) : null;
}

export function readNumber(map: JsonMap, keys: readonly string[]): number | null {
  return numberOf(firstPresent(map, keys));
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
    const t = scalarText(e)?.trim() ?? '';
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
