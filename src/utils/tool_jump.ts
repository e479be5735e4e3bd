import { getTabFloorLocation } from '../report/display_location';
import { CONTENT_PAGES, type ContentKind, contentPageAction, type HostContentPage } from './host_pages';
import { logger } from './logger';
import { MyMethodChannel } from './method_channel';
import { optionalTextOrNumberOf } from './outside_json';
import { isJsonMap, type JsonMap } from './outside_maps';
import { toolReport } from './tool_report';

/**
 * Where a tapped floor item leads: almost every item opens a host page, named by a
 * host page path, "?" and a compact JSON object of texts.
 */

interface BuiltAction {
  page: HostContentPage;
  /** Which item key holds the id. */
  idKey: 'itemId' | 'id';
  extra?: string;
}

export type FloorItemAction =
  | { kind: 'action'; action: string }
  /** Nothing to open; `reason` is written to the console. */
  | { kind: 'none'; reason: string; reportClick: boolean };

/** The kind of content a floor item is, by its `resourceType` (and its `fileType` for resources). */
function contentKindOf(item: JsonMap): ContentKind | 'image' | null {
  switch (item.resourceType) {
    case 'image':
      return 'image';
    case 'special_topic':
      return 'topic';
    case 'resource':
      return item.fileType === 'file' ? 'resource' : 'media';
    case 'ai_paper':
      return 'paper';
    case 'plan':
      return 'plan';
    default:
      return null;
  }
}

function routeFor(item: JsonMap, showType: string): BuiltAction | 'image' | null {
  if (showType === 'ai_paper') return { page: CONTENT_PAGES.paper, idKey: 'itemId' };
  if (showType === 'special_topic_school_paper') return { page: CONTENT_PAGES.paperSet, idKey: 'id' };
  const kind = contentKindOf(item);
  if (kind === 'image' || kind === null) return kind;
  return { page: CONTENT_PAGES[kind], idKey: 'itemId', extra: kind === 'topic' ? '0' : undefined };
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
  const id = optionalTextOrNumberOf(item[route.idKey]) || null;
  if (id === null) return { kind: 'none', reason: `item without ${route.idKey}`, reportClick: true };
  return { kind: 'action', action: contentPageAction(route.page, id, route.extra) };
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
