/**
 * Readers for the smart clock's records. Lenient readers turn whatever arrives into
 * the field's kind (missing or null gives the default); strict readers accept only
 * the JSON kind the backend promises (or missing/null) and throw a `TypeError`
 * otherwise, which fails the whole response that carried the record.
 */
import { BigIntText } from '../../../utils/exact_json';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';

/** Any JSON value as text; missing or null gives "". */
export function anyText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  // an integer beyond the safe range arrives with all its digits
  if (v instanceof BigIntText) return v.text;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Any JSON value as text, or undefined when missing or null. */
export function optionalAnyText(v: unknown): string | undefined {
  return v === null || v === undefined ? undefined : anyText(v);
}

function typeFailure(key: string, expected: string, v: unknown): TypeError {
  const kind = Array.isArray(v) ? 'list' : typeof v;
  return new TypeError(`${key}: expected ${expected}, got ${kind}`);
}

/** A JSON number cut to an integer; undefined when missing or null; any other kind throws. */
export function strictOptionalInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof BigIntText) return Number(v.text);
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  throw typeFailure(key, 'a number', v);
}

export function strictInt(map: JsonMap, key: string, fallback = 0): number {
  return strictOptionalInt(map, key) ?? fallback;
}

/** A JSON text; undefined when missing or null; any other kind throws. */
export function strictOptionalText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  throw typeFailure(key, 'a text', v);
}

/** A JSON truth value; undefined when missing or null; any other kind throws. */
export function strictOptionalBool(map: JsonMap, key: string): boolean | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'boolean') return v;
  throw typeFailure(key, 'a truth value', v);
}

/** A list of objects; missing or null gives []; a non-list, or an element that is not an object, throws. */
export function strictObjectList(map: JsonMap, key: string): JsonMap[] {
  const v = map[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw typeFailure(key, 'a list', v);
  return v.map((e, i) => {
    if (!isJsonMap(e)) throw typeFailure(`${key}[${i}]`, 'an object', e);
    return e;
  });
}

/**
 * The payload of the clock backend's answer under `res`: an object, or {} when `res`
 * is missing or null. A body that is not an object, or a `res` of another kind, throws.
 */
export function strictRes(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new TypeError('response body is not an object');
  const res = body.res;
  if (res === null || res === undefined) return {};
  if (!isJsonMap(res)) throw typeFailure('res', 'an object', res);
  return res;
}

/** The `res` object of a body, or {} for any other shape (the lenient endpoints). */
export function lenientRes(body: unknown): JsonMap {
  const res = isJsonMap(body) ? body.res : undefined;
  return isJsonMap(res) ? res : {};
}
