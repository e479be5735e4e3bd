/**
 * The field readers of outside maps. Every reader takes an outside value and,
 * optionally, a path of keys through nested maps
 * (`textOf(user, 'selectedKid', 'stage', 'name')`); a step through anything but a map,
 * or a missing member, reads as absent. Each reader is named by its rule, and a value of
 * another kind never fails: it reads as the rule's absent value. The readers that keep
 * exact digits (an id, a number shown as text) are in outside_json.ts.
 *
 * Apart from outside_maps.ts, which starts the module: a module's code goes wherever
 * the module goes, so readers kept there would all ride in the first download.
 */
import { BigIntText } from './exact_numbers';
import { isJsonMap, type JsonMap } from './outside_maps';
/** The value at `keys` through nested maps; undefined where a step is not a map. */
export function pick(v: unknown, ...keys: string[]): unknown {
  let cur = v;
  for (const k of keys) {
    if (!isJsonMap(cur)) return undefined;
    cur = cur[k];
  }
  return cur;
}

/** A text as it is; anything else "". */
export function textOf(v: unknown, ...keys: string[]): string {
  const found = pick(v, ...keys);
  return typeof found === 'string' ? found : '';
}

/** A text as it is; anything else null (for readers that tell an empty text from none). */
export function optionalTextOf(v: unknown, ...keys: string[]): string | null {
  const found = pick(v, ...keys);
  return typeof found === 'string' ? found : null;
}

/** A finite number as it is; anything else (a number written as text included) null. */
export function numberOf(v: unknown, ...keys: string[]): number | null {
  const found = pick(v, ...keys);
  return typeof found === 'number' && Number.isFinite(found) ? found : null;
}

/** A whole number as it is; a fraction or anything else null. */
export function integerOf(v: unknown, ...keys: string[]): number | null {
  const found = pick(v, ...keys);
  return typeof found === 'number' && Number.isInteger(found) ? found : null;
}

/** The whole part of a finite number (a fraction cut off towards zero); anything else null. */
export function intPartOf(v: unknown, ...keys: string[]): number | null {
  const n = numberOf(v, ...keys);
  return n === null ? null : Math.trunc(n);
}

const DIGITS_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * The whole part of a finite number, or a text of decimal digits (a sign and blanks
 * around allowed) read as a number; anything else null.
 */
export function intOrDigitsOf(v: unknown, ...keys: string[]): number | null {
  const found = pick(v, ...keys);
  if (typeof found === 'number') return Number.isFinite(found) ? Math.trunc(found) : null;
  if (typeof found === 'string' && DIGITS_TEXT.test(found)) return Number.parseInt(found, 10);
  return null;
}

/**
 * A flag: a truth value as it is, a number true unless it is 0 (an exact big integer is
 * never 0), a text true exactly when it reads "true" in any case; anything else false.
 */
export function flagOf(v: unknown, ...keys: string[]): boolean {
  const found = pick(v, ...keys);
  if (typeof found === 'boolean') return found;
  if (typeof found === 'number') return found !== 0;
  if (found instanceof BigIntText) return true;
  if (typeof found === 'string') return found.toLowerCase() === 'true';
  return false;
}

/**
 * A flag written as 1 or true: the truth value true, the number 1, or a scalar whose
 * text in lower case is "1" or "true" ("1", "TRUE"); anything else (2, "yes", a map) false.
 */
export function oneOrTrueFlagOf(v: unknown, ...keys: string[]): boolean {
  const found = pick(v, ...keys);
  if (found === true || found === 1) return true;
  if (typeof found === 'bigint') return found === 1n;
  if (found === null || found === undefined || typeof found === 'object') return false;
  const text = String(found).toLowerCase();
  return text === '1' || text === 'true';
}

/** A list as it is; anything else []. */
export function listOf(v: unknown, ...keys: string[]): unknown[] {
  const found = pick(v, ...keys);
  return Array.isArray(found) ? found : [];
}

/** A map as it is; anything else a new empty map. */
export function mapOf(v: unknown, ...keys: string[]): JsonMap {
  const found = pick(v, ...keys);
  return isJsonMap(found) ? found : {};
}

/** The maps of a list, in order; other items are left out, and anything but a list gives []. */
export function mapsOf(v: unknown, ...keys: string[]): JsonMap[] {
  return listOf(v, ...keys).filter(isJsonMap);
}
