/**
 * The AI review plan's data as the three pages read it: the slide show's steps, the
 * plan records and their counts, the detail page's two argument forms and its plan
 * request, and the host actions that the plan's suggestion cards open.
 */

import { BigIntText, stringifyJson } from '../../utils/exact_json';
import {
  AUDIO_VIDEO_PAGE,
  aiPracticePageAction,
  cameraPageAction,
  contentPageAction,
  easyMistakePageAction,
  errorSummaryPageAction,
  syncLessonPageAction,
} from '../../utils/host_pages';
import { imageSettings } from '../../utils/image_utils';
import { logger } from '../../utils/logger';
import { intPartOf, listOf, mapsOf, numberOf } from '../../utils/outside_fields';
import { scalarTextOf } from '../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { readRouteArgs } from '../../utils/route_args';

export const reviewPlanSettings = {
  /** The folder of the slide show's pictures on the content-delivery host. */
  sliderFolder: '/MintSatchel/reviewPlan',
};

/** The four slides of the entry page, step n on slide n. */
export function sliderImages(): string[] {
  return [1, 2, 3, 4].map(
    (n) => `${imageSettings.cdnPrefix}${reviewPlanSettings.sliderFolder}/review_plan_slider_${n}.png`,
  );
}

export const STEP_TITLES = [
  'Step1：选择错题',
  'Step2：AI分析薄弱点',
  'Step3：生成智能分析报告',
  'Step4：AI精准复习规划',
] as const;

export const FUNCTION_USE = 'AIpreciseReviewPlan';

/** What the route gives each of the three pages: its title and whether back clears the host's parameter handler. */
export interface ReviewPlanPageProps {
  title?: string;
  clearParamsHandlerOnBack?: boolean;
}

/** The host's camera page that photographs a paper for analysis. */
export const CAPTURE_ANALYSIS_ACTION = cameraPageAction('capture_analysis');

// ----- plan records

/** The plans of one page of `res`; an element that is no map is skipped. */
export function readPlanRecords(res: unknown): { plans: JsonMap[]; received: number } {
  if (res === undefined || res === null) return { plans: [], received: 0 };
  if (!Array.isArray(res)) {
    logger.log('getAIReviewRecordList error: res is not a list');
    return { plans: [], received: 0 };
  }
  const plans: JsonMap[] = [];
  for (const item of res) {
    if (isJsonMap(item)) plans.push(item);
    else logger.log('getAIReviewRecordList: skipped a plan that is not a map');
  }
  return { plans, received: res.length };
}

export interface CountEntry {
  name: string;
  value: unknown;
  unit: string;
}

/** The two counts of a plan: mistakes and weak knowledge points. */
export function recordSchedule(plan: JsonMap): CountEntry[] {
  return [
    { name: '错题', value: plan.mistake_count, unit: '道' },
    { name: '薄弱知识点', value: plan.knowledge_count, unit: '个' },
  ];
}

/** A count as it is shown; a missing one reads 0. */
export function countText(value: unknown): string {
  const t = scalarTextOf(value);
  return t === '' ? '0' : t;
}

export function termText(term: unknown): string {
  if (term === 'NEXT') return '下学期';
  if (term === 'LAST') return '上学期';
  return '';
}

/** "S·T | G" followed by the term, e.g. 数学·人教版 | 三年级上学期. */
export function recordName(plan: JsonMap): string {
  return `${scalarTextOf(plan.subject_name)}·${scalarTextOf(plan.textbook_version_name)} | ${scalarTextOf(plan.grade_name)}${termText(plan.term)}`;
}

/** The detail page's arguments for a past plan (keys in the detail page's order). */
export function detailArgumentsOf(plan: JsonMap, moduleMarker: string): JsonMap {
  return {
    ids: plan.id_arr,
    term: plan.term,
    grade_id: plan.grade_id,
    textbook_version_id: plan.textbook_version_id,
    subject_id: plan.subject_id,
    time: plan.formatted_created_at,
    ai_mistake_record_id: plan.id,
    entryType: 1,
    [moduleMarker]: true,
  };
}

// ----- the detail page

export interface DetailArgs {
  /** The host's form with `from` "APP": a new plan, shown after the waiting stages. */
  waiting: boolean;
  ids: unknown;
  term: string;
  gradeId: unknown;
  subjectId: unknown;
  textbookId: unknown;
  /** The past plan's record id (0 for a new plan). */
  recordId: unknown;
  entryType: number;
  time: string;
}

/**
 * The detail page's inputs: the plan list's form (no `arguments`) or the host's form
 * (`arguments` with `from`; "APP" decodes the JSON text of the chosen mistakes). No
 * arguments map gives null.
 */
export function readDetailArgs(routeArguments: unknown): DetailArgs | null {
  if (!isJsonMap(routeArguments)) return null;
  const map = routeArguments;
  if (!('arguments' in map)) {
    return {
      waiting: false,
      ids: map.ids,
      term: scalarTextOf(map.term),
      gradeId: map.grade_id,
      subjectId: map.subject_id,
      textbookId: map.textbook_version_id,
      recordId: map.ai_mistake_record_id,
      entryType: intPartOf(map.entryType) ?? 0,
      time: scalarTextOf(map.time),
    };
  }
  const fromApp = map.from === 'APP';
  const source = fromApp ? readRouteArgs(map).arguments : map;
  return {
    waiting: fromApp,
    ids: source.ids,
    term: scalarTextOf(source.term),
    gradeId: source.grade_id,
    subjectId: source.subject_id,
    textbookId: fromApp ? source.textbook_version_tag_id : '',
    recordId: 0,
    entryType: 0,
    time: '',
  };
}

/** A record id of 1 or more as it came (an integer); anything else is sent as an empty text. */
function recordIdValue(v: unknown): unknown {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 1 ? v : '';
  // an id beyond the exact range of numbers stays as its digits
  return v instanceof BigIntText && !v.text.startsWith('-') ? v : '';
}

/** The plan request's body, keys in the backend's order. */
export function planRequestBody(a: DetailArgs): JsonMap {
  return {
    ids: a.ids,
    term: a.term,
    grade_id: a.gradeId ?? '',
    textbook_version_tag_id: a.textbookId ?? '',
    subject_id: a.subjectId ?? '',
    ai_mistake_record_id: recordIdValue(a.recordId),
  };
}

/** The plan of the answer: a map whose `knowledge_count` is above 0; else none (the empty view). */
export function readPlan(res: unknown): JsonMap | null {
  if (!isJsonMap(res)) return null;
  const k = res.knowledge_count;
  return typeof k === 'number' && k > 0 ? res : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The plan's time line: the given text, else the local time now as YYYY-MM-DD HH:MM:SS. */
export function currentTimeString(given: string, now: Date): string {
  if (given !== '') return given;
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(
    now.getMinutes(),
  )}:${pad(now.getSeconds())}`;
}

// ----- suggestions and their host actions

export type SuggestType = 'knowledge' | 'ensample' | 'promote' | 'correlation' | 'review';

/** The host's mistake summary for the plan's mistakes, whole (also the header's "选题打印"). */
export function mistakeSummaryAction(plan: JsonMap): string {
  return errorSummaryPageAction(stringifyJson({ list: listOf(plan.mistakes) }) ?? '', 'error_composition');
}

function knowledgeCount(plan: JsonMap): number {
  return numberOf(plan.knowledge_count) ?? 0;
}

function knowledgeIds(plan: JsonMap): string[] {
  return mapsOf(plan.knowledges).map((k) => scalarTextOf(k.id));
}

/** The host's AI-made practice paper for the plan's weak knowledge points. */
export function aiPracticeAction(plan: JsonMap): string {
  const k = knowledgeCount(plan);
  const itemId = stringifyJson({
    texbook_version_id: '1',
    knowledge_ids: knowledgeIds(plan),
    difficulty_level: mapsOf(plan.mistakes).map((m) => scalarTextOf(m.difficulty)),
    question_number: String(2 * k),
  });
  return aiPracticePageAction(itemId ?? '');
}

/** The host's lessons on easily mistaken questions of the plan's knowledge points. */
export function easyMistakeAction(plan: JsonMap): string {
  return easyMistakePageAction(knowledgeIds(plan).join(','));
}

/** The host's player for one knowledge video. */
export function videoAction(video: JsonMap): string {
  return contentPageAction(AUDIO_VIDEO_PAGE, scalarTextOf(video.id), scalarTextOf(video.video_id));
}

/** The host's synchronous lessons for one lesson to review. */
export function lessonAction(lesson: JsonMap): string {
  return syncLessonPageAction(scalarTextOf(lesson.name));
}

export interface SuggestConfig {
  icon: 'ai1' | 'ai2' | 'ai3';
  title: string;
  second: string;
  third: string;
  button: string;
  action: string;
}

/** What a practice suggestion card shows and opens, worked out once when the card is made. */
export function suggestConfig(type: 'ensample' | 'promote' | 'correlation', plan: JsonMap): SuggestConfig {
  const k = knowledgeCount(plan);
  switch (type) {
    case 'ensample':
      return {
        icon: 'ai3',
        title: '错题及相似题智能组卷 消灭薄弱点',
        second: '',
        third: '',
        button: '举一反三',
        action: mistakeSummaryAction(plan),
      };
    case 'promote':
      return {
        icon: 'ai1',
        title: `推荐练习：${2 * k}题`,
        second: `知识点：${k}个`,
        third: '难度：一般',
        button: '智能组卷',
        action: aiPracticeAction(plan),
      };
    case 'correlation':
      return {
        icon: 'ai2',
        title: '基于青禾大数据平台',
        second: '推荐关联易错题',
        third: '',
        button: '立即查看',
        action: easyMistakeAction(plan),
      };
  }
}
