import { isJsonMap, type JsonMap } from './outside_maps';

/** The `res` of a body that must be a map. */
export function resMap(body: unknown): JsonMap {
  const res = isJsonMap(body) ? body.res : undefined;
  if (!isJsonMap(res)) throw new TypeError('res is not a map');
  return res;
}

/** The `res` of a body that must be a list. */
export function resList(body: unknown): unknown[] {
  const res = isJsonMap(body) ? body.res : undefined;
  if (!Array.isArray(res)) throw new TypeError('res is not a list');
  return res;
}
