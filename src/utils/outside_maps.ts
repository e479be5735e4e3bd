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
