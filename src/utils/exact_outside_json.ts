/**
 * The outside-JSON readers that keep every digit (exact_json.ts): backend answers, route
 * arguments, stored values. Apart from outside_json.ts, so that what starts the module
 * (which reads the host's messages with `parseOutsideJson`) does not carry the lossless
 * reader.
 */
import { parseJson, parseJsonNumberText } from './exact_json';
import { clean, isPlainMap } from './outside_json';

/** Reads an outside JSON text like `parseJson` (integers outside the safe range exact), without unsafe members. */
export function parseOutsideJsonExact(text: string): unknown {
  return clean(text, parseJson(text));
}

/** `parseOutsideJson` with every number as a `NumberText`. */
export function parseOutsideJsonNumberText(text: string): unknown {
  return clean(text, parseJsonNumberText(text));
}

/** An outside JSON text that must hold a map: the map without unsafe members, or null. */
export function decodeOutsideMap(text: string): Record<string, unknown> | null {
  if (text.trim() === '') return null;
  try {
    const v = parseOutsideJsonExact(text);
    return isPlainMap(v) ? v : null;
  } catch {
    return null;
  }
}
