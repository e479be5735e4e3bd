import { BigIntText, NumberText } from './exact_numbers';

/**
 * The one reader of maps that come from outside the module: route arguments, backend
 * answers, the host's stored values and answers, frame and socket messages.
 *
 * `JSON.parse` keeps a member named "__proto__" as an ordinary own member; the harm
 * comes later, when such a map is copied or merged with `Object.assign` or a loop of
 * assignments, which give the target a new prototype (and so members nobody sent).
 * Members named `__proto__`, `constructor` and `prototype` mean nothing to any peer,
 * so the reader drops them, at every depth, before any code sees the map; and every
 * merge of outside maps goes through `mergeOutsideMaps`, which never copies them.
 *
 * Values are not copied unless they hold such a member: the check walks the value
 * once, without recursion, so a list nested thousands deep costs no stack.
 */

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.has(key);
}

type Container = Record<string, unknown> | unknown[];

/** A list, or a map made by a literal or a JSON reader (not a class instance such as an exact number). */
function isContainer(v: unknown): v is Container {
  if (typeof v !== 'object' || v === null) return false;
  if (Array.isArray(v)) return true;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function ownUnsafe(v: Container): boolean {
  if (Array.isArray(v)) return false;
  for (const k of UNSAFE_KEYS) if (Object.hasOwn(v, k)) return true;
  return false;
}

/** Whether `value` holds a `__proto__`, `constructor` or `prototype` member at any depth. */
export function hasUnsafeKeys(value: unknown): boolean {
  if (!isContainer(value)) return false;
  const seen = new Set<object>();
  const stack: Container[] = [value];
  while (stack.length > 0) {
    const v = stack.pop() as Container;
    if (seen.has(v)) continue;
    seen.add(v);
    if (ownUnsafe(v)) return true;
    const children = Array.isArray(v) ? v : Object.values(v);
    for (const c of children) if (isContainer(c)) stack.push(c);
  }
  return false;
}

/** A copy of `value` without unsafe members; the same value when it has none. */
export function withoutUnsafeKeys<T>(value: T): T {
  if (!hasUnsafeKeys(value)) return value;
  const copies = new Map<Container, Container>();
  const copyOf = (v: Container): Container => {
    const known = copies.get(v);
    if (known) return known;
    const c: Container = Array.isArray(v) ? new Array(v.length) : {};
    copies.set(v, c);
    stack.push(v);
    return c;
  };
  const stack: Container[] = [];
  const root = copyOf(value as Container);
  while (stack.length > 0) {
    const src = stack.pop() as Container;
    const dst = copies.get(src) as Container;
    if (Array.isArray(src)) {
      const out = dst as unknown[];
      src.forEach((item, i) => {
        out[i] = isContainer(item) ? copyOf(item) : item;
      });
    } else {
      const out = dst as Record<string, unknown>;
      for (const [k, item] of Object.entries(src)) {
        if (UNSAFE_KEYS.has(k)) continue;
        out[k] = isContainer(item) ? copyOf(item) : item;
      }
    }
  }
  return root as T;
}

/** A text that cannot hold an unsafe member name, even written with escapes, needs no walk. */
const MAY_HOLD_UNSAFE = /__proto__|constructor|prototype|\\u/;

/** `value` read from `text`, without unsafe members. */
export function clean(text: string, value: unknown): unknown {
  return MAY_HOLD_UNSAFE.test(text) ? withoutUnsafeKeys(value) : value;
}

/** Reads an outside JSON text like `JSON.parse` (a SyntaxError for no JSON), without unsafe members. */
export function parseOutsideJson(text: string): unknown {
  return clean(text, JSON.parse(text));
}

/** A map as JSON decodes it: members by name, each value to be read before use. */
export type JsonMap = Record<string, unknown>;

/**
 * The one test of "is this a map" for values from outside: an object that is not a
 * list, not bytes and not an exact number (an integer past the safe range or a number
 * kept as its text, which the exact readers give as objects).
 */
export function isJsonMap(v: unknown): v is JsonMap {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !ArrayBuffer.isView(v) &&
    !(v instanceof BigIntText) &&
    !(v instanceof NumberText)
  );
}

/** An outside value as a map without unsafe members, or null when it is no map. */
export function readOutsideMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? withoutUnsafeKeys(value) : null;
}

/**
 * A new map with the members of `maps` in order (a later one wins), like a spread or
 * `Object.assign({}, …)`, but never copying unsafe members at any depth.
 */
export function mergeOutsideMaps(
  ...maps: readonly (Record<string, unknown> | null | undefined)[]
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const m of maps) {
    if (!m) continue;
    for (const [k, v] of Object.entries(m)) {
      if (!UNSAFE_KEYS.has(k)) out[k] = withoutUnsafeKeys(v);
    }
  }
  return out;
}

/** Sets the members of `source` on `target` (like `Object.assign`), never an unsafe one. */
export function assignOutside(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(source)) {
    if (!UNSAFE_KEYS.has(k)) target[k] = withoutUnsafeKeys(v);
  }
}

/*
 * Field readers. Every reader takes an outside value and, optionally, a path of keys
 * through nested maps (`textOf(user, 'selectedKid', 'stage', 'name')`); a step through
 * anything but a map, or a missing member, reads as absent. Each reader is named by its
 * rule, and a value of another kind never fails: it reads as the rule's absent value.
 * The readers that keep exact digits (an id, a number shown as text) are in
 * outside_json.ts.
 */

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
