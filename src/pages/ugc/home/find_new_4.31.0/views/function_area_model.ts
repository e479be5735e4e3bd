/**
 * The nearby tab's function area: entry icons whose path ("…?{"itemId":…,"extra":…}")
 * names an education scene. A tap opens the scene's page; a path that does not name
 * one opens nothing and says why on the console.
 */

import type { PageNavigator } from '../../../../../host/page_types';
import { BigIntText } from '../../../../../utils/exact_json';
import { failureLine } from '../../../../../utils/failure_text';
import { logger } from '../../../../../utils/logger';
import { parseOutsideJsonExact } from '../../../../../utils/outside_json';
import { isJsonMap } from '../../../../../utils/outside_maps';
import { reportEducationalContextClick } from '../../find/components/education_card_model';

export const EXAM_PREP_ROUTE = '/UgcExamPrepUp';

export interface SceneTarget {
  /** The scene's id as text. */
  id: string;
  /** The scene page shows its second-level tabs. */
  ishowLevel2: boolean;
}

/** The item id as the scene page takes it: any value as text (a map or list as its JSON). */
function itemIdText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (v instanceof BigIntText) return v.text;
  return typeof v === 'boolean' ? String(v) : JSON.stringify(v);
}

/** The scene an icon's path names, or null (with the console line that tells why). */
export function sceneTargetOf(path: string): SceneTarget | null {
  if (path === '') {
    logger.log('URL为空，无法跳转');
    return null;
  }
  const q = path.lastIndexOf('?');
  if (q < 0) {
    logger.log('URL格式错误：缺少参数');
    return null;
  }
  const query = path.slice(q + 1);
  if (query === '') {
    logger.log('URL参数为空');
    return null;
  }
  try {
    const json: unknown = parseOutsideJsonExact(query);
    if (!isJsonMap(json)) throw new TypeError('the path holds no JSON object');
    const { itemId, extra } = json;
    if (itemId === undefined || itemId === null) {
      logger.log('URL参数中缺少itemId');
      return null;
    }
    const id = itemIdText(itemId);
    if (id === '') {
      logger.log('itemId为空');
      return null;
    }
    if (extra !== undefined && extra !== null && !(typeof extra === 'number' && Number.isInteger(extra))) {
      throw new TypeError('extra is not an integer');
    }
    return { id, ishowLevel2: extra === undefined || extra === null || extra === 1 };
  } catch (e) {
    logger.log(`解析URL失败: ${failureLine(e)}`);
    return null;
  }
}

/** A tap on an icon: the element click, then the scene page. */
export function openFunctionItem(path: string, navigator: PageNavigator): void {
  const target = sceneTargetOf(path);
  if (target === null) return;
  reportEducationalContextClick();
  void navigator.pushNamed(EXAM_PREP_ROUTE, { arguments: JSON.stringify(target) });
}

/** Left edge of the scroll indicator's thumb, in design units: (offset ÷ extent) × 28. */
export function indicatorThumbLeft(offset: number, maxExtent: number): number {
  if (!(maxExtent > 0)) return 0;
  return Math.min(1, Math.max(0, offset / maxExtent)) * 28;
}
