/** The conversation page's pure rules: grade sent, labels of a question, route keyword, zip code. */

import { logger } from '../../../../utils/logger';
import { pick, textOf } from '../../../../utils/outside_fields';
import { textOrNumberOf } from '../../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../../utils/outside_maps';
import { readRouteArgs } from '../../../../utils/route_args';
import { type AiSearchChatMessageModel, userLabelOf } from '../model/ai_search_chat_message_model';

export function stageName(userInfo: JsonMap): string {
  return textOf(userInfo, 'selectedKid', 'stage', 'name');
}

const NOT_SCHOOL_GRADES = new Set(['素质培养', '生活办公']);

/** The `userGrade` sent with each question. */
export function commonGrade(userInfo: JsonMap): string {
  const name = stageName(userInfo);
  if (Object.keys(userInfo).length === 0 || name === '' || NOT_SCHOOL_GRADES.has(name)) return '一年级';
  return name;
}

export interface QuestionLabels {
  grade: string;
  subject: string;
  term: string;
  version: string;
}

/**
 * The labels a question carries: a confirm card's map when one is given, else the
 * study context of the last message's answer (its grade falling back to the child's
 * stage), else none.
 */
export function questionLabels(
  confirmMap: JsonMap | null | undefined,
  lastMessage: AiSearchChatMessageModel | undefined,
  userInfo: JsonMap,
): QuestionLabels {
  if (confirmMap && Object.keys(confirmMap).length > 0) {
    return {
      grade: textOf(confirmMap, 'grade'),
      subject: textOf(confirmMap, 'subject'),
      term: textOf(confirmMap, 'term'),
      version: textOf(confirmMap, 'version'),
    };
  }
  const label = lastMessage ? userLabelOf(lastMessage.lastResult) : null;
  if (label) {
    const grade = typeof label.grade === 'string' ? label.grade : stageName(userInfo);
    return {
      grade,
      subject: textOf(label, 'subject'),
      term: textOf(label, 'term'),
      version: textOf(label, 'version'),
    };
  }
  return { grade: '', subject: '', term: '', version: '' };
}

/** The question the host asks at start: `from` "APP" with a non-empty `keyword` in `arguments`. */
export function routeKeyword(args: unknown): string | null {
  const r = readRouteArgs(args);
  if (r.from !== 'APP') return null;
  const keyword = r.arguments.keyword;
  return typeof keyword === 'string' && keyword !== '' ? keyword : null;
}

/** The start panel's region word: the user's current city, or "全部". */
export function homeProvince(userInfo: JsonMap): string {
  const name = textOf(userInfo, 'currentLocation', 'city', 'name');
  return name === '' ? '全部' : name;
}

/** The zip code of the user's province in the province list; "" when it is not there. */
export function provinceZipCode(provinces: readonly unknown[], userInfo: JsonMap): string {
  const name = pick(userInfo, 'currentLocation', 'province', 'name');
  if (typeof name !== 'string') {
    logger.log('zip code error: the user has no current province');
    return '';
  }
  const found = provinces.find((p): p is JsonMap => isJsonMap(p) && p.name === name);
  if (!found) {
    logger.log(`zip code error: no province named ${name}`);
    return '';
  }
  return textOrNumberOf(found, 'zip_code');
}
