/**
 * The readers of outside JSON that keep every digit (exact_json.ts), and those built on
 * them. The map test and the plain readers live in outside_maps.ts and outside_fields.ts,
 * which callers import directly: what starts the module imports those alone, so that it
 * does not carry the lossless reader, which only the clients need.
 */
import { decimalText, idText, parseJson, parseJsonNumberText } from './exact_json';
import { BigIntText } from './exact_numbers';
import { logger } from './logger';
import { listOf, pick } from './outside_fields';
import { clean, isJsonMap, type JsonMap } from './outside_maps';

/** Reads an outside JSON text like `parseJson` (integers outside the safe range exact), without unsafe members. */
export function parseOutsideJsonExact(text: string): unknown {
  return clean(text, parseJson(text));
}

/** `parseOutsideJson` with every number as a `NumberText`. */
export function parseOutsideJsonNumberText(text: string): unknown {
  return clean(text, parseJsonNumberText(text));
}

/** An outside JSON text that must hold a map: the map without unsafe members, or null. */
export function decodeOutsideMap(text: string): JsonMap | null {
  if (text.trim() === '') return null;
  try {
    const v = parseOutsideJsonExact(text);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

/*
 * Field readers that keep every digit: an integer beyond the safe range arrives from
 * the exact readers as a `BigIntText`, and these give its digits where a plain reader
 * would see a map. They take a path of keys like the readers of outside_maps.ts.
 */

/** A text as it is, a finite number or an exact big integer in decimal digits; anything else "". */
export function textOrNumberOf(v: unknown, ...keys: string[]): string {
  return optionalTextOrNumberOf(v, ...keys) ?? '';
}

/** A text as it is, a finite number or an exact big integer in decimal digits; anything else null. */
export function optionalTextOrNumberOf(v: unknown, ...keys: string[]): string | null {
  const found = pick(v, ...keys);
  return typeof found === 'string' ? found : decimalText(found);
}

/** `textOrNumberOf`, and a truth value as "true" or "false"; anything else (null, a list, a map) "". */
export function scalarTextOf(v: unknown, ...keys: string[]): string {
  const found = pick(v, ...keys);
  if (typeof found === 'boolean' || typeof found === 'bigint') return String(found);
  return textOrNumberOf(found);
}

/**
 * An id as text: a text as it is, a whole number within the safe range or an exact
 * big integer in its digits. An empty text, a fraction, a number too large to be exact
 * or anything else gives null.
 */
export function exactIdOf(v: unknown, ...keys: string[]): string | null {
  const found = pick(v, ...keys);
  if (typeof found === 'string') return found === '' ? null : found;
  if (typeof found === 'number' || found instanceof BigIntText || typeof found === 'bigint') {
    return idText(found);
  }
  return null;
}

/**
 * The maps of a list, in order, each other item left out with a console line naming
 * `what`; a value that is there but is not a list gives [] with a console line.
 */
export function loggedMapsOf(v: unknown, what: string): JsonMap[] {
  if (v !== undefined && v !== null && !Array.isArray(v)) logger.log(`${what}: not a list`);
  const out: JsonMap[] = [];
  listOf(v).forEach((item, i) => {
    if (isJsonMap(item)) out.push(item);
    else logger.log(`${what}: item ${i} is not an object, skipped`);
  });
  return out;
}
