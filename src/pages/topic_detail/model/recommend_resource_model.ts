/** One recommended item of the topic's recommendations tab. */

import { hostPageAction } from '../../../utils/host_page_action';
import { CONTENT_PAGES, type ContentKind } from '../../../utils/host_pages';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';

export const RECOMMEND_CONTENT_LOCATION = 'TopicDetailRecommend';

export interface RecommendResourceModel {
  id: string;
  name: string;
  icon: string;
  /** "resource", "topic", "paper_group" or "paper". */
  asType: string;
  printCount: number;
}

function text(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`recommendation: "${key}" is not a text`);
  return v;
}

export function recommendResourceFromJson(json: unknown): RecommendResourceModel {
  if (!isJsonMap(json)) throw new TypeError('recommendation is not a map');
  const m = json as JsonMap;
  const count = m.printCount ?? 0;
  if (typeof count !== 'number' || !Number.isInteger(count))
    throw new TypeError('recommendation: "printCount" is not an integer');
  return {
    id: text(m, 'id'),
    name: text(m, 'name'),
    icon: text(m, 'icon'),
    asType: text(m, 'asType'),
    printCount: count,
  };
}

/** The analytics content type of a kind. */
export function recommendContentType(asType: string): number {
  switch (asType) {
    case 'resource':
      return 2;
    case 'paper_group':
      return 6;
    case 'paper':
      return 7;
    default:
      return 1;
  }
}

/** "999", "1.0k", "10.0k", "1.0w". */
export function formatRecommendPrintCount(n: number): string {
  if (n >= 10000) return `${(n / 10000).toFixed(1)}w`;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)}k`;
}

/** The host action that opens a recommended item, or null for a kind that opens nothing. */
export function recommendAction(item: RecommendResourceModel, showBatchNo: string): string | null {
  const params: JsonMap = { module: 'resource', itemId: item.id };
  if (showBatchNo !== '') params.showBatchNo = showBatchNo;
  // this list's own key order: the type (and the extra) after the id and the batch
  const open = (kind: ContentKind, extra?: number) => {
    const page = CONTENT_PAGES[kind];
    return hostPageAction(page.path, {
      ...params,
      type: page.type,
      ...(extra === undefined ? {} : { extra }),
    });
  };
  switch (item.asType) {
    case 'resource':
      return open('resource', 0);
    case 'topic':
      return open('topic', 0);
    case 'paper_group':
      return open('paperSet');
    case 'paper':
      return open('paper');
    default:
      return null;
  }
}

/** The item in the form the shared content reporter takes. */
export function recommendReportItem(item: RecommendResourceModel, firstContentDisLoc: string): JsonMap {
  return {
    itemId: item.id,
    name: item.name,
    imageWebp: item.icon,
    contentType: recommendContentType(item.asType),
    firstcontentdisloc: firstContentDisLoc,
    contentdisloc: RECOMMEND_CONTENT_LOCATION,
  };
}
