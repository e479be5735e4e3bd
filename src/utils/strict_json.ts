/**
 * JSON texts that the module hands on to a peer (the host's arguments, a host action's
 * parameters) are read here and written out again by `writeJson`, so the peer gets the
 * text of what the module read and checked, not the text it was given: members named
 * `__proto__`, `constructor` or `prototype` are gone, blanks and escapes are written one
 * way, and a second reader that reads more into the original (a lenient one, one that
 * takes the first of two equal members) has nothing more to find.
 *
 * Only strict JSON is read (`JSON.parse` decides); integers past the safe range keep
 * their digits (as `BigIntText`, written back as the same bare digits), since the
 * module itself writes backend ids that way. This file carries no JSON library, so
 * the start-up code that opens host pages can use it.
 */
import { BigIntText, INTEGER_FORM, NumberText } from './exact_numbers';
import { isUnsafeKey } from './outside_maps';

/** Levels of nesting, more than any text the module hands on has; the reading and the writing recurse. */
export const MAX_JSON_DEPTH = 100;

export interface StrictJsonOptions {
  /** A member named twice in one object is a SyntaxError (escapes included). */
  uniqueKeys?: boolean;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

function numberFromSource(source: string): number | BigIntText | NumberText {
  const value = Number(source);
  if (!Number.isFinite(value)) return new NumberText(source);
  if (INTEGER_FORM.test(source) && !Number.isSafeInteger(value)) return new BigIntText(source);
  return value;
}

/**
 * Reads a strict JSON text (a SyntaxError for anything else, a RangeError for one
 * nested deeper than `MAX_JSON_DEPTH`) without unsafe members, integers past the safe
 * range exact.
 */
export function readStrictJson(text: string, options: StrictJsonOptions = {}): unknown {
  JSON.parse(text);
  // The text is JSON: what follows reads it without checking its grammar again.
  let i = 0;
  const blank = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) i++;
      else return;
    }
  };
  const string = (): string => {
    const start = i;
    let escaped = false;
    i++;
    while (text[i] !== '"') {
      if (text[i] === '\\') {
        escaped = true;
        i++;
      }
      i++;
    }
    i++;
    return escaped ? (JSON.parse(text.slice(start, i)) as string) : text.slice(start + 1, i - 1);
  };
  const value = (depth: number): unknown => {
    if (depth >= MAX_JSON_DEPTH) throw new RangeError('nested too deep');
    blank();
    const c = text[i];
    if (c === '"') return string();
    if (c === '{') {
      i++;
      const out: Record<string, unknown> = {};
      const names = new Set<string>();
      blank();
      if (text[i] === '}') {
        i++;
        return out;
      }
      for (;;) {
        blank();
        const name = string();
        blank();
        i++; // ':'
        const member = value(depth + 1);
        if (options.uniqueKeys) {
          if (names.has(name)) throw new SyntaxError('a member named twice');
          names.add(name);
        }
        if (!isUnsafeKey(name)) out[name] = member;
        blank();
        if (text[i++] === '}') return out;
      }
    }
    if (c === '[') {
      i++;
      const out: unknown[] = [];
      blank();
      if (text[i] === ']') {
        i++;
        return out;
      }
      for (;;) {
        out.push(value(depth + 1));
        blank();
        if (text[i++] === ']') return out;
      }
    }
    if (c === 't' || c === 'f' || c === 'n') {
      const word = c === 't' ? 'true' : c === 'f' ? 'false' : 'null';
      i += word.length;
      return c === 't' ? true : c === 'f' ? false : null;
    }
    NUMBER.lastIndex = i;
    const source = (NUMBER.exec(text) as RegExpExecArray)[0];
    i += source.length;
    return numberFromSource(source);
  };
  return value(0);
}

/**
 * Writes a value read by `readStrictJson` (or built of the same kinds) as compact JSON,
 * keys in their order, exact numbers as their digits; like `JSON.stringify`, a value
 * that JSON has no form for is left out of a map and written as null in a list.
 */
export function writeJson(value: unknown, depth = 0): string | undefined {
  if (depth >= MAX_JSON_DEPTH) throw new RangeError('nested too deep');
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'object':
      break;
    default:
      return undefined;
  }
  if (value instanceof BigIntText) return value.text;
  if (value instanceof NumberText) return value.source;
  if (Array.isArray(value)) {
    return `[${value.map((v) => writeJson(v, depth + 1) ?? 'null').join(',')}]`;
  }
  const members: string[] = [];
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const written = writeJson(v, depth + 1);
    if (written !== undefined) members.push(`${JSON.stringify(k)}:${written}`);
  }
  return `{${members.join(',')}}`;
}
