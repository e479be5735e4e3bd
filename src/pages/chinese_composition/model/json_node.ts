/**
 * Strictly typed JSON models described by a field table: each model reads one decoded
 * JSON object (`fromJson`) and writes it back (`toJson`) with its keys in the table's
 * order.
 *
 * Reading: a missing or null key takes its type's default (0, '', [], an absent
 * child). A value of another JSON type fails the whole reading, so no partial tree is
 * ever returned. Integers must be written as integers: read through
 * `parseJsonNumberText`, 89 is an integer and 89.0 or 8.9e1 is not; an integer too
 * large to hold exactly fails rather than being rounded. A plain decoded number is
 * taken when it is a safe integer (a plain decoder cannot tell 89 from 89.0).
 */

import { BigIntText, NumberText } from '../../../utils/exact_json';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';

/** The reading failed: a value of the wrong JSON type at `path`. */
export class JsonNodeError extends Error {
  constructor(
    readonly path: string,
    what: string,
  ) {
    super(`${path}: ${what}`);
    this.name = 'JsonNodeError';
  }
}

interface Field<T> {
  read(value: unknown, path: string): T;
  write(value: T): unknown;
}

function describe(v: unknown): string {
  if (v instanceof NumberText) return `the number ${v.source}`;
  if (v instanceof BigIntText) return `the number ${v.text}`;
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return `the text ${JSON.stringify(v)}`;
  if (isJsonMap(v)) return 'an object';
  return String(v);
}

const absent = (v: unknown) => v === undefined || v === null;

export const int: Field<number> = {
  read(v, path) {
    if (absent(v)) return 0;
    if (v instanceof NumberText) {
      if (!v.isIntegerForm) throw new JsonNodeError(path, `expected an integer, got ${describe(v)}`);
      const n = v.exactInteger;
      if (n === null) throw new JsonNodeError(path, `integer ${v.source} is too large to hold exactly`);
      return n;
    }
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    if (v instanceof BigIntText) {
      throw new JsonNodeError(path, `integer ${v.text} is too large to hold exactly`);
    }
    throw new JsonNodeError(path, `expected an integer, got ${describe(v)}`);
  },
  write: (v) => v,
};

export const text: Field<string> = {
  read(v, path) {
    if (absent(v)) return '';
    if (typeof v === 'string') return v;
    throw new JsonNodeError(path, `expected a text, got ${describe(v)}`);
  },
  write: (v) => v,
};

/** A list of texts; a number in it is taken by its decimal form. */
export const texts: Field<string[]> = {
  read(v, path) {
    if (absent(v)) return [];
    if (!Array.isArray(v)) throw new JsonNodeError(path, `expected a list, got ${describe(v)}`);
    return v.map((e, i) => {
      if (typeof e === 'string') return e;
      if (e instanceof NumberText) return e.source;
      if (e instanceof BigIntText) return e.text;
      if (typeof e === 'number' && Number.isFinite(e)) return String(e);
      throw new JsonNodeError(`${path}[${i}]`, `expected a text, got ${describe(e)}`);
    });
  },
  write: (v) => [...v],
};

/** A model made by `jsonNode`. */
export interface JsonNode<T> {
  readonly name: string;
  /** Builds the node and its subtree, or throws `JsonNodeError`. */
  fromJson(json: unknown, path?: string): T;
  /** Every key in table order; absent children as null. */
  toJson(node: T): JsonMap;
}

/** An object member: absent (null) or a child node. */
export function child<T>(node: JsonNode<T>): Field<T | null> {
  return {
    read: (v, path) => (absent(v) ? null : node.fromJson(v, path)),
    write: (v) => (v === null ? null : node.toJson(v)),
  };
}

/** A list of child nodes; every element must be an object. */
export function list<T>(node: JsonNode<T>): Field<T[]> {
  return {
    read(v, path) {
      if (absent(v)) return [];
      if (!Array.isArray(v)) throw new JsonNodeError(path, `expected a list, got ${describe(v)}`);
      return v.map((e, i) => {
        if (!isJsonMap(e)) throw new JsonNodeError(`${path}[${i}]`, `expected an object, got ${describe(e)}`);
        return node.fromJson(e, `${path}[${i}]`);
      });
    },
    write: (v) => v.map((e) => node.toJson(e)),
  };
}

type Table = Record<string, Field<unknown>>;
type NodeOfTable<F extends Table> = { [K in keyof F]: F[K] extends Field<infer V> ? V : never };

/** The record type a model reads into. */
export type NodeOf<N> = N extends JsonNode<infer T> ? T : never;

/** A model from its field table; the table's key order is the order `toJson` writes. */
export function jsonNode<F extends Table>(name: string, fields: F): JsonNode<NodeOfTable<F>> {
  const keys = Object.keys(fields);
  return {
    name,
    fromJson(json, path = name) {
      if (!isJsonMap(json)) throw new JsonNodeError(path, `expected an object, got ${describe(json)}`);
      const out: JsonMap = {};
      for (const k of keys) out[k] = (fields[k] as Field<unknown>).read(json[k], `${path}.${k}`);
      return out as NodeOfTable<F>;
    },
    toJson(node) {
      const out: JsonMap = {};
      for (const k of keys) out[k] = (fields[k] as Field<unknown>).write((node as JsonMap)[k]);
      return out;
    },
  };
}
