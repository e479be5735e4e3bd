/**
 * The readers of outside JSON: those of outside_maps.ts and, beside them, those that
 * keep every digit (exact_json.ts). What starts the module imports outside_maps.ts
 * alone, so that it does not carry the lossless reader, which only the clients need.
 */
import { parseJson, parseJsonNumberText } from './exact_json';
import { clean, isJsonMap, type JsonMap } from './outside_maps';

export * from './outside_maps';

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
