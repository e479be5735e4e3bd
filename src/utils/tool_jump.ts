import { getTabFloorLocation } from '../report/display_location';
import { isJsonMap, type JsonMap } from '../report/report_event';
import { decimalText } from './exact_json';
import { logger } from './logger';
import { MyMethodChannel } from './method_channel';
import { toolReport } from './tool_report';

/**
 * Where a tapped floor item leads: almost every item opens a host page, named by a
 * host page path, "?" and a compact JSON object of texts.
 */

interface BuiltAction {
  path: string;
  type: string;
  /** Which item key holds the id. */
  idKey: 'itemId' | 'id';
  extra?: string;
}

export type FloorItemAction =
  | { kind: 'action'; action: string }
  /** Nothing to open; `reason` is written to the console. */
  | { kind: 'none'; reason: string; reportClick: boolean };

function routeFor(item: JsonMap, showType: string): BuiltAction | 'image' | null {
  if (showType === 'ai_paper') return { path: '/p/TopicDetailPrintActV2', type: 'paper_id', idKey: 'itemId' };
  if (showType === 'special_topic_school_paper') {
    return { path: '/p/TopicDetailListAct', type: 'paper_topic_id', idKey: 'id' };
  }
  switch (item.resourceType) {
    case 'image':
      return 'image';
    case 'special_topic':
      return { path: '/tp/TopicMenuListAct', type: 'detail_topic', idKey: 'itemId', extra: '0' };
    case 'resource':
      return item.fileType === 'file'
        ? { path: '/res/ResourceDetailAct', type: 'detail_res', idKey: 'itemId' }
        : { path: '/home/AudioVideoPlayAct', type: 'detail_media', idKey: 'itemId' };
    case 'ai_paper':
      return { path: '/p/TopicDetailPrintActV2', type: 'paper_id', idKey: 'itemId' };
    case 'plan':
      return { path: '/sp/PlanDetailAct', type: 'detail_study_plan', idKey: 'itemId' };
    default:
      return null;
  }
}

function idText(v: unknown): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  return decimalText(v);
}

/** The host action a floor item opens (pure; nothing is sent). */
export function floorItemAction(item: unknown, showType = ''): FloorItemAction {
  if (!isJsonMap(item)) return { kind: 'none', reason: 'item is not a map', reportClick: false };
  const route = routeFor(item, showType);
  if (route === 'image') {
    const path = item.androidPath;
    // An image item without its own action is broken data: no click is reported either.
    if (typeof path !== 'string' || path === '') {
      return { kind: 'none', reason: 'image item without androidPath', reportClick: false };
    }
    return { kind: 'action', action: path };
  }
  if (route === null) {
    return {
      kind: 'none',
      reason: `no page for resourceType ${String(item.resourceType ?? '')}`,
      reportClick: true,
    };
  }
  const id = idText(item[route.idKey]);
  if (id === null) return { kind: 'none', reason: `item without ${route.idKey}`, reportClick: true };
  const params: Record<string, string> = { module: 'resource', type: route.type, itemId: id };
  if (route.extra !== undefined) params.extra = route.extra;
  return { kind: 'action', action: `${route.path}?${JSON.stringify(params)}` };
}

/**
 * Opens a tapped floor item's host page and reports the tap as a content click
 * (sent only for items with a content type). Waits for neither.
 */
function floorItemJump(item: JsonMap, showType = ''): void {
  const target = floorItemAction(item, showType);
  if (target.kind === 'none') {
    logger.log(`floorItemJump: nothing to open (${target.reason})`);
    if (target.reportClick) void toolReport.eventReportClickContentData(item, showType);
    return;
  }
  void toolReport.eventReportClickContentData(item, showType);
  void MyMethodChannel.goToNativePage(target.action);
}

export const toolJump = {
  floorItemJump,
  getTabFloorLocation,
};
