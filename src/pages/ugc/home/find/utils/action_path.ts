/**
 * Jump paths of the operations backend: a host page path, "?" and a JSON object
 * ("/p/SomeAct?{"type":"ugcTabSelect","itemId":"2"}"). The community reads the JSON
 * part (the text between the first and a second "?") to decide what a tap does.
 */

import { logger } from '../../../../../utils/logger';
import { isJsonMap, type JsonMap, parseOutsideJson } from '../../../../../utils/outside_maps';

/**
 * The JSON object of a path; null when the path holds no "?". A JSON part that is
 * not a JSON object throws.
 */
export function actionPathJson(path: string): JsonMap | null {
  const parts = path.split('?');
  if (parts.length < 2) return null;
  const decoded: unknown = parseOutsideJson(parts[1]);
  if (!isJsonMap(decoded)) throw new TypeError('the jump path holds no JSON object');
  return decoded;
}

/** A member that must be a text when present; absent gives "". */
export function memberText(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${key} of the jump path is not a text`);
  return v;
}

export interface BannerPath {
  type: string;
  itemId: string;
}

/** Console line of a jump path that cannot be read. */
export const BANNER_PATH_ERROR = '解析banner2点击路径失败: ';

/**
 * `type` and `itemId` of a banner's path; null when it has no "?" or cannot be read
 * (then the console has the reason and the tap does nothing).
 */
export function readBannerPath(path: string): BannerPath | null {
  try {
    const json = actionPathJson(path);
    if (json === null) return null;
    return { type: memberText(json, 'type'), itemId: memberText(json, 'itemId') };
  } catch (e) {
    logger.log(`${BANNER_PATH_ERROR}${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}
