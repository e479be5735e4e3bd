import { getTabFloorLocation } from '../report/display_location';
import { ExposedIds } from '../report/exposed_ids';
import type { RTType } from '../report/report_codes';
import { buildEvent, reportNow, sendEvent } from '../report/report_event';
import { logger } from './logger';
import { isJsonMap, type JsonMap } from './outside_maps';

/**
 * The analytics reporters of `Tools`. Each one catches its own failures: a report
 * that cannot be built is dropped and the caller goes on.
 */

const EXPOSURE = '内容曝光';
const CLICK = '内容点击';

/**
 * The content type code of an item ("" = not reported). Items without a
 * `resourceType` are decided by their floor's show type.
 */
function getContentType(item: unknown, showType: string): string {
  const map = isJsonMap(item) ? item : {};
  const raw = map.resourceType ?? '';
  // a kind that is not a text matches no row
  if (typeof raw !== 'string') return '';
  const resourceType = raw;
  if (resourceType === '') {
    if (showType === 'ai_paper') return '7';
    if (showType === 'special_topic_school_paper') return '6';
    return '';
  }
  switch (resourceType) {
    case 'special_topic':
      return '1';
    case 'resource':
      return '2';
    case 'plan':
      return '5';
    case 'paper_topic':
      return '6';
    case 'paper':
      return '7';
    case 'wen_info': {
      const fileType = typeof map.fileType === 'string' ? map.fileType : '';
      if (fileType === 'image_text') return '8';
      if (fileType === 'image') return '9';
      return '10';
    }
    case 'UGCresource':
      return '11';
    default:
      return '';
  }
}

/** An absent value is sent as null, so every content item carries all its keys. */
function orNull(v: unknown): unknown {
  return v === undefined ? null : v;
}

function floorContent(
  item: JsonMap,
  contentType: unknown,
  firstcontentdisloc: unknown,
  contentdisloc: unknown,
): JsonMap {
  return {
    contentId: orNull(item.itemId),
    contentTitle: orNull(item.name),
    contentIcon: item.imageWebp ?? '',
    contentType,
    firstcontentdisloc,
    contentdisloc,
  };
}

function requireMap(item: unknown): JsonMap {
  if (!isJsonMap(item)) throw new TypeError('content item is not a map');
  return item;
}

/** Page views and element clicks with literal codes. */
function eventCommonData(extAttr: Record<string, unknown>, type: string): void {
  try {
    const time = reportNow();
    const eventName = type === 'AV' ? '页面浏览' : type === 'AEC' ? '元素点击' : '';
    sendEvent(buildEvent(type, eventName, time, extAttr, []));
  } catch {
    // analytics never disturbs the page
  }
}

/** A ready floor-style item (it carries its own type code and locations), sent every time. */
async function reportCcOrCsData(item: JsonMap, type: RTType): Promise<void> {
  try {
    const time = reportNow();
    const map = requireMap(item);
    const content = floorContent(
      map,
      map.contentType ?? null,
      map.firstcontentdisloc ?? null,
      map.contentdisloc ?? null,
    );
    sendEvent(buildEvent(type.name, type.title, time, {}, [content]));
  } catch {
    // dropped
  }
}

/** Floor exposure, once per `itemId` until the exposed-id list is emptied. */
async function eventReportContentData(item: JsonMap, showType = ''): Promise<void> {
  try {
    const time = reportNow();
    const map = requireMap(item);
    const itemId = map.itemId;
    if (typeof itemId !== 'string') throw new TypeError('itemId is not a text');
    if (!(await ExposedIds.markExposed(itemId))) return;
    const code = getContentType(map, showType);
    if (code === '') return;
    const loc = await getTabFloorLocation(map);
    sendEvent(
      buildEvent('CS', EXPOSURE, time, {}, [
        floorContent(map, code, loc.firstcontentdisloc, loc.contentdisloc),
      ]),
    );
  } catch {
    const id = isJsonMap(item) ? item.id : undefined;
    logger.debug(`上报失败，请检查资源信息是否完整，resourceInfo: ${String(id)}, showType: ${showType}`);
  }
}

/** Floor click, every time. */
async function eventReportClickContentData(item: JsonMap, showType = ''): Promise<void> {
  try {
    const time = reportNow();
    const map = requireMap(item);
    const code = getContentType(map, showType);
    if (code === '') return;
    const loc = await getTabFloorLocation(map);
    sendEvent(
      buildEvent('CC', CLICK, time, {}, [floorContent(map, code, loc.firstcontentdisloc, loc.contentdisloc)]),
    );
  } catch {
    // dropped
  }
}

/**
 * Content that is not a floor item (teaching aids, the limited-free zone, AI search
 * cards, compilations, exam-paper cards). "CS" once per `id`; "CC" every time.
 */
async function eventReportOtherContentData(
  item: JsonMap,
  type: string,
  firstcontentdisloc: string,
  contentdisloc: string,
  options: { contentType?: number } = {},
): Promise<void> {
  try {
    const time = reportNow();
    const map = requireMap(item);
    if (type === 'CS') {
      if (typeof map.id !== 'string') return;
      if (!(await ExposedIds.markExposed(map.id))) return;
    }
    sendEvent(
      buildEvent(type, type === 'CC' ? CLICK : EXPOSURE, time, {}, [
        {
          contentId: orNull(map.id),
          contentTitle: orNull(map.name),
          contentIcon: map.icon ?? '',
          contentType: options.contentType ?? 1,
          firstcontentdisloc,
          contentdisloc,
          contentTag: map.contentTag ?? '',
        },
      ]),
    );
  } catch {
    // dropped
  }
}

/**
 * Sends one ready content item with its type code computed from `resourceType`.
 * The code is written into the caller's item (an existing key keeps its place).
 */
async function eventReportSingleContentData(
  item: JsonMap,
  type: string,
  eventName: string,
  extAttr: Record<string, unknown> = {},
): Promise<void> {
  try {
    const time = reportNow();
    const map = requireMap(item);
    const code = getContentType(map, '');
    if (code === '') return;
    map.contentType = code;
    sendEvent(buildEvent(type, eventName, time, extAttr, [map]));
  } catch {
    // dropped
  }
}

/**
 * Community resources. "CS" once per `contentId` when that id is a text (an id the
 * gateway sent as a number is reported on every exposure); "CC" every time.
 */
async function eventReportUgcContentData(item: JsonMap, type: string): Promise<void> {
  try {
    const map = requireMap(item);
    if (type === 'CS') {
      if (typeof map.contentId === 'string' && !(await ExposedIds.markExposed(map.contentId))) return;
      await eventReportSingleContentData(map, 'CS', EXPOSURE);
    } else if (type === 'CC') {
      await eventReportSingleContentData(map, 'CC', CLICK);
    }
  } catch {
    // dropped
  }
}

/** Publisher papers: one unchanged item; callers decide how often. */
function eventReportDovadaPaperData(item: JsonMap, type: string): void {
  try {
    const time = reportNow();
    const eventName = type === 'CC' ? CLICK : type === 'CV' ? '浏览内容详情' : EXPOSURE;
    sendEvent(buildEvent(type, eventName, time, {}, [item]));
  } catch {
    // dropped
  }
}

export const toolReport = {
  getContentType,
  eventCommonData,
  reportCcOrCsData,
  eventReportContentData,
  eventReportClickContentData,
  eventReportOtherContentData,
  eventReportUgcContentData,
  eventReportSingleContentData,
  eventReportDovadaPaperData,
};
