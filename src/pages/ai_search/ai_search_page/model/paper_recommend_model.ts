/**
 * The paper and paper-set cards of an answer: what an item shows, the refresh
 * bodies, the "more" hand-off to the host's paper search and the host page actions.
 * Ids travel as texts, except the paper-set list's subject, set type and grade.
 */
import { BigIntText, idText } from '../../../../utils/exact_json';
import { contentPageAction, PAPER_PRINT_PAGE, PAPER_SET_PAGE } from '../../../../utils/host_pages';
import { logger } from '../../../../utils/logger';
import { integerOf, listOf, mapOf, textOf } from '../../../../utils/outside_fields';
import { exactIdOf } from '../../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../../utils/outside_maps';

/** The two twin cards. */
export type PaperCardKind = 'PAPER' | 'PAPER_GROUP';

/** A print count: 12345 "1.2w", 2500 "2.5k", 999 "999" (one decimal, rounded half up). */
export function aiPrintCount(count: number): string {
  const n = Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
  const tenths = (divisor: number) => {
    const t = Math.floor((n * 10 + divisor / 2) / divisor);
    return `${Math.floor(t / 10)}.${t % 10}`;
  };
  if (n >= 10_000) return `${tenths(10_000)}w`;
  if (n >= 1_000) return `${tenths(1_000)}k`;
  return String(n);
}

/** The paper type on a cover: a short type becomes "…试卷" (月考 -> 月考试卷). */
export function coverPaperType(type: string): string {
  const length = [...type].length;
  return length >= 1 && length <= 3 ? `${type}试卷` : type;
}

export interface PaperItemFields {
  id: string;
  name: string;
  subject: string;
  schoolName: string;
  printCount: number;
  levelTag: string;
  year: number;
  paperType: string;
}

function dataOf(element: unknown): JsonMap {
  return mapOf(element, 'data');
}

export function paperItemFields(element: unknown): PaperItemFields {
  const data = dataOf(element);
  const levels = listOf(data, 'levels');
  return {
    id: exactIdOf(data.id) ?? '',
    name: textOf(data, 'name'),
    subject: textOf(data, 'subject'),
    schoolName: textOf(data, 'school_name'),
    printCount: integerOf(data, 'print_count') ?? 0,
    levelTag: typeof levels[0] === 'string' ? levels[0] : '',
    year: integerOf(data, 'year') ?? 2025,
    paperType: textOf(data, 'paper_type'),
  };
}

export interface GroupPaperItemFields {
  id: string;
  name: string;
  printCount: number;
  subject: string;
  grade: string;
  groupPaperTopicType: string;
}

/** A paper set shows the subject, grade and set type chosen in the filter bar. */
export function groupPaperItemFields(element: unknown, filterParams: JsonMap): GroupPaperItemFields {
  const data = dataOf(element);
  return {
    id: exactIdOf(data.id) ?? '',
    name: textOf(data, 'name'),
    printCount: integerOf(data, 'print_count') ?? 0,
    subject: textOf(filterParams, 'subject'),
    grade: textOf(filterParams, 'grade'),
    groupPaperTopicType: textOf(filterParams, 'groupPaperTopicType'),
  };
}

const SUBJECT_IMAGES: Readonly<Record<string, string>> = {
  历史: '/zqy/app/image/base/img_subject_yellow.png',
  地理: '/zqy/app/image/base/img_subject_yellow.png',
  政治: '/zqy/app/image/base/img_subject_yellow.png',
  语文: '/MintSatchel/resources/img_subject_green.png',
  数学: '/MintSatchel/resources/img_subject_blue.png',
  物理: '/zqy/app/image/base/img_subject_orange.png',
  化学: '/zqy/app/image/base/img_subject_orange.png',
  生物: '/zqy/app/image/base/img_subject_orange.png',
  英语: '/MintSatchel/resources/img_subject_purple.png',
};

/** The paper-set cover's picture path on the content-delivery host, by subject. */
export function getSubjectImage(subject: string): string {
  return SUBJECT_IMAGES[subject] ?? '/MintSatchel/resources/img_subject_green.png';
}

/** The answer's stage id (`xopStageId`, an integer) as decimal text, or null when there is none. */
export function stageIdOf(labelInfo: JsonMap): string | null {
  const v = labelInfo.xopStageId;
  if (typeof v === 'string') return /^\d+$/.test(v) ? v : null;
  return idText(v);
}

const VERSION_TYPES_IN_CARD = new Set(['单元测试', '期中考试']);
const VERSION_TYPES_IN_SEARCH = new Set(['单元测试', '课时练习']);
const NO_REGION_TYPES = new Set(['单元测试', '期中考试']);

function termCode(term: unknown): string {
  return term === '上学期' ? 'LAST' : 'NEXT';
}

/** The filter values a paper refresh is made of (absent ones empty). */
export interface PaperRefreshParams {
  paperTypeId: string;
  subjectId: string;
  term: string;
  provinceId: string;
  gradeId: string;
  versionId: string;
}

export function paperRefreshParams(params: JsonMap): PaperRefreshParams {
  return {
    paperTypeId: textOf(params, 'paperTypeId'),
    subjectId: textOf(params, 'subjectId'),
    term: textOf(params, 'term'),
    provinceId: textOf(params, 'provinceId'),
    gradeId: textOf(params, 'gradeId'),
    versionId: textOf(params, 'versionId'),
  };
}

/** The single-paper list request of a filter change (page 1 of 3). */
export function paperRefreshBody(p: PaperRefreshParams, paperType: string, stageId: string | null): JsonMap {
  const body: JsonMap = {};
  if (p.versionId !== '' && VERSION_TYPES_IN_CARD.has(paperType)) body.xuekewang_version_id = p.versionId;
  if (p.gradeId !== '') body.xuekewang_grade_id = p.gradeId;
  if (p.provinceId !== '' && !NO_REGION_TYPES.has(paperType)) body.xuekewang_area_id = p.provinceId;
  body.term = termCode(p.term);
  body.page_index = 1;
  body.page_size = 3;
  if (p.subjectId !== '') body.xuekewang_subject_id = p.subjectId;
  if (p.paperTypeId !== '') body.xuekewang_type_ids = p.paperTypeId;
  if (stageId !== null) body.xuekewang_stage_id = stageId;
  return body;
}

/** An id text as the integer the paper-set list takes; null (key left out) when it is not one. */
function integerId(text: string, what: string): number | BigIntText | null {
  if (!/^-?\d+$/.test(text)) {
    logger.log(`paper set refresh: ${what} ${text} is not an integer id`);
    return null;
  }
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : new BigIntText(text);
}

/** The paper-set list request of a filter change (page 1 of 3). */
export function groupPaperRefreshBody(params: JsonMap, stageId: string | null): JsonMap {
  const body: JsonMap = {};
  const put = (key: string, text: string, what: string) => {
    if (text === '') return;
    const id = integerId(text, what);
    if (id !== null) body[key] = id;
  };
  put('xuekewang_subject_id', textOf(params, 'subjectId'), 'subject');
  put('xuekewang_topic_type_id', textOf(params, 'groupPaperTopicTypeId'), 'set type');
  body.order_by = textOf(params, 'groupPaperSort') === '最热' ? 1 : 0;
  put('xuekewang_grade_id', textOf(params, 'gradeId'), 'grade');
  if (stageId !== null) body.xuekewang_stage_id = stageId;
  body.page_index = 1;
  body.page_size = 3;
  return body;
}

/** A member of the filter parameters or the label, or null when it is missing. */
function orNull(map: JsonMap, key: string): unknown {
  return map[key] === undefined ? null : map[key];
}

/** The host paper search's filters for "更多试卷", in the host's key order. */
export function paperMoreSearch(labelInfo: JsonMap, params: JsonMap, stageId: string | null): JsonMap {
  const paperType = params.paperType;
  const noRegion = typeof paperType === 'string' && NO_REGION_TYPES.has(paperType);
  const withVersion = typeof paperType === 'string' && VERSION_TYPES_IN_SEARCH.has(paperType);
  return {
    gradeId: orNull(labelInfo, 'gradeCode'),
    xuekewangGradeId: orNull(params, 'gradeId'),
    term: termCode(params.term),
    provinceId: noRegion ? '' : orNull(params, 'provinceId'),
    subjectId: orNull(params, 'subjectId'),
    paperType: orNull(params, 'paperTypeId'),
    versionId: withVersion ? orNull(labelInfo, 'xopVersionId') : '',
    type: 'exam',
    stageId: stageId ?? '',
  };
}

/** The host paper search's filters for "更多套卷", in the host's key order. */
export function groupPaperMoreSearch(labelInfo: JsonMap, params: JsonMap, stageId: string | null): JsonMap {
  return {
    gradeId: orNull(labelInfo, 'gradeCode'),
    xuekewangGradeId: orNull(params, 'gradeId'),
    paperType: orNull(params, 'groupPaperTopicTypeId'),
    subjectId: orNull(params, 'subjectId'),
    type: 'exams',
    stageId: stageId ?? '',
  };
}

/** The host page of a paper or a paper set. */
export function paperHostAction(kind: PaperCardKind, id: string): string {
  return contentPageAction(kind === 'PAPER' ? PAPER_PRINT_PAGE : PAPER_SET_PAGE, id);
}

/** A refreshed list, each record wrapped like the answer's elements; null when `res` is no list. */
export function wrapPaperRecords(body: unknown): JsonMap[] | null {
  const res = isJsonMap(body) ? body.res : undefined;
  if (!Array.isArray(res)) return null;
  const out: JsonMap[] = [];
  for (const record of res) {
    if (isJsonMap(record)) out.push({ data: record });
    else logger.log('paper list: skipped a record that is not an object');
  }
  return out;
}
