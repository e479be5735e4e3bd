import { decimalText } from '../../../../../utils/exact_json';
import type { JsonMap } from '../../../../../utils/outside_maps';

export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

/** The text under `key`, undefined when absent; anything but a text there is a `RecordError`. */
export function optText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new RecordError(`${key} is not a text`);
  return v;
}

/** The text under `key`, or `fallback` when absent. */
export function textOr(map: JsonMap, key: string, fallback = ''): string {
  return optText(map, key) ?? fallback;
}

/** The first of `keys` that holds a text (wrong kinds fail as `optText`). */
export function firstText(map: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const v = optText(map, key);
    if (v !== undefined) return v;
  }
  return undefined;
}

/** A number written as text ("2024"), a text as it is, absent as ""; other kinds are a `RecordError`. */
export function numberOrText(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  const digits = decimalText(v);
  if (digits === null) throw new RecordError(`${key} is neither a number nor a text`);
  return digits;
}

/** A count: an integer as it is, absent as 0; anything else is a `RecordError`. */
export function countOf(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new RecordError(`${key} is not an integer`);
}
