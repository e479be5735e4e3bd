/**
 * What the community resource detail page shows and hands over, apart from drawing
 * it: the detail map itself, its analytics content map, the exact texts for the
 * host's share, download and print, the browse record and task report bodies, the
 * texts of its sections (date, tags) and the one-line collapse of the tag sections.
 * Every JSON text is made by the JSON encoder (exact ids), keys in their documented
 * order.
 */
import { stringifyJson } from '../../../utils/exact_json';
import { textOrNumberOf } from '../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { UGC_RESOURCE_TYPE, ugcContentTag } from '../home/find/vmUtils/ugc_resource_convert_vm';

export const UGC_RESOURCE_CONTENT_TYPE = '11';

/** The detail request's id was missing, or the backend said no without a message of its own. */
export const DETAIL_FAILED_TEXT = '获取资源详情失败';

const TYPE_NAMES: Record<string, string> = {
  exam_paper: '试卷',
  exercise: '练习题',
  study_material: '学习资料',
};

/** A value of the detail, or undefined when the key is absent or null. */
function present(detail: JsonMap, key: string): unknown {
  const v = detail[key];
  return v === null ? undefined : v;
}

/** A text of the detail; absent or of another kind reads as undefined. */
function text(detail: JsonMap, key: string): string | undefined {
  const v = detail[key];
  return typeof v === 'string' ? v : undefined;
}

/** The shown name of a resource type: the three known ones in Chinese, any other text itself. */
export function resourceTypeName(type: unknown): string | undefined {
  if (typeof type !== 'string') return undefined;
  return TYPE_NAMES[type] ?? type;
}

/** The page's detail: its own two keys first, then every key of `data` in its order (which may replace them). */
export function buildDetail(data: JsonMap, contentdisloc: string, currentUserId: unknown): JsonMap {
  return { contentdisloc, currentUserId: currentUserId ?? null, ...data };
}

/** The page images' addresses, in page order (texts only). */
export function detailImages(detail: JsonMap): string[] {
  const images = detail.images;
  if (!Array.isArray(images)) return [];
  return images.filter((v): v is string => typeof v === 'string');
}

/** "province-city-district", each part empty when absent. */
function areaOf(detail: JsonMap): string {
  return [
    text(detail, 'provinceName') ?? '',
    text(detail, 'cityName') ?? '',
    text(detail, 'districtName') ?? '',
  ].join('-');
}

/** The analytics and print description of the detail (`getUgcContentData`). */
export function getUgcContentData(detail: JsonMap): JsonMap {
  const images = detailImages(detail);
  return {
    contentId: present(detail, 'id') ?? null,
    contentTitle: present(detail, 'name') ?? null,
    contentIcon: images[0] ?? '',
    resourceType: UGC_RESOURCE_TYPE,
    firstcontentdisloc: present(detail, 'contentdisloc') ?? '',
    contentdisloc: present(detail, 'contentdisloc') ?? '',
    contentTag: ugcContentTag({
      grade: present(detail, 'gradeName'),
      subject: present(detail, 'subjectName'),
      area: areaOf(detail),
      type: resourceTypeName(detail.resourceType),
      year: textOrNumberOf(detail.years),
      school: present(detail, 'userSchoolName'),
      resschool: present(detail, 'resourceSchoolName'),
    }),
  };
}

/** The content map with its type code at the end, as the print text carries it. */
export function contentWithType(detail: JsonMap): JsonMap {
  return { ...getUgcContentData(detail), contentType: UGC_RESOURCE_CONTENT_TYPE };
}

function json(value: unknown): string {
  return stringifyJson(value) ?? 'null';
}

/** `withUgcResourceShare`: {param: the JSON text of the whole detail}. */
export function shareText(detail: JsonMap): string {
  return json({ param: json(detail) });
}

/** `downloadPdfAndShare`: {downloadPdf, title}. */
export function downloadText(detail: JsonMap): string {
  return json({ downloadPdf: present(detail, 'pdf') ?? null, title: present(detail, 'name') ?? null });
}

/**
 * `printPdf`: {printPdf, contentRes}, both JSON texts; `printPdf` is a list whose one
 * element is itself a JSON text (the file), not an object.
 */
export function printText(detail: JsonMap): string {
  const file = json({
    uiname: present(detail, 'name') ?? null,
    sourceUrl: present(detail, 'pdf') ?? null,
    sourcePages: detailImages(detail).length,
    sizeType: 'ugc_resource',
    ugcResourceId: present(detail, 'id') ?? null,
  });
  return json({ printPdf: json([file]), contentRes: json(contentWithType(detail)) });
}

/** The browse record of the detail for `user` (the current user's record). */
export function browseRecordBody(user: JsonMap, detail: JsonMap): JsonMap {
  return {
    bizCode: 'ZQY',
    userSn: present(user, 'sn') ?? null,
    browsingType: 'resource',
    dataId: textOrNumberOf(detail.id),
    browsingInfo: json({ resourceSource: 'UGC', data: detail }),
  };
}

export type UgcTaskType = 'share' | 'collect' | 'download' | 'print';

/** The reward activity's task report. */
export function taskReportBody(user: JsonMap, detail: JsonMap, taskType: UgcTaskType): JsonMap {
  return {
    bizCode: 'ZQY',
    userSn: present(user, 'sn') ?? null,
    ugcTaskType: taskType,
    recordId: present(detail, 'id') ?? '',
  };
}

/** The creation date of the detail: "2024/03/05", or "暂无". */
export function detailDateText(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '暂无';
  return createdAt.split(' ')[0].replaceAll('-', '/');
}

/** The related knowledge points' texts; null when the detail has no list (the section and its space go). */
export function knowledgeTags(detail: JsonMap): string[] | null {
  const list = detail.knowledgeList;
  if (!Array.isArray(list)) return null;
  return list.map((k) => (isJsonMap(k) && typeof k.name === 'string' ? k.name : ''));
}

/** The smart tags: region, resource school, type, sub-types, subject, grade, term (empty texts left out). */
export function smartTags(detail: JsonMap): string[] {
  const tags: string[] = [];
  const add = (v: string | undefined) => {
    if (v !== undefined && v !== '') tags.push(v);
  };
  add([text(detail, 'provinceName'), text(detail, 'cityName'), text(detail, 'districtName')].join(''));
  add(text(detail, 'resourceSchoolName'));
  add(resourceTypeName(present(detail, 'resourceType')));
  const sub = present(detail, 'resourceSubType');
  if (sub !== undefined) {
    for (const piece of String(sub).split(',')) add(piece.trim());
  }
  add(text(detail, 'subjectName'));
  add(text(detail, 'gradeName'));
  const term = present(detail, 'term');
  if (term !== undefined) add(term === 'LAST' ? '上学期' : '下学期');
  return tags;
}

export interface TagCollapse {
  /** How many tags the collapsed view shows. */
  shown: number;
  /** Whether the collapsed view ends with the expand button. */
  button: boolean;
}

/**
 * The one-line collapse of a tag section. `widths` are the tags' widths (text plus
 * its side space), `lineWidth` the tag area's width, `gap` the space between tags and
 * `buttonWidth` the expand button's, all in one unit. A tag fits while the running
 * width plus a gap and the button stays within the line (the last tag needs no room
 * for the button). All fitting, or the very first not fitting: every tag, no button;
 * otherwise the tags before the first that does not fit, then the button.
 */
export function collapseTags(
  widths: readonly number[],
  lineWidth: number,
  gap: number,
  buttonWidth: number,
): TagCollapse {
  let running = 0;
  for (let i = 0; i < widths.length; i++) {
    running += (i > 0 ? gap : 0) + widths[i];
    const last = i === widths.length - 1;
    const fits = last ? running <= lineWidth : running + gap + buttonWidth <= lineWidth;
    if (!fits) {
      if (i === 0) return { shown: widths.length, button: false };
      return { shown: i, button: true };
    }
  }
  return { shown: widths.length, button: false };
}
