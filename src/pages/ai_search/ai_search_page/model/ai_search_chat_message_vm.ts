/**
 * What a message shows and sends, as plain functions: its kind from the answer's
 * scene, the recommendation its `rec_sign` index names, the exchange rule, the
 * questions that the confirmation answers turn into, the host picker's arguments, and
 * the analytics of recommended items. The component choice itself is
 * `AiSearchMessageContent` (ai_search_message_content.tsx), which follows
 * `recommendationOf`.
 */

import { listOf, mapOf, textOf } from '../../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../../utils/outside_maps';
import {
  type AiSearchChatMessageModel,
  AiSearchChatMessageType,
  recSignOf,
  SCENE_KINDS,
} from './ai_search_chat_message_model';

/** The message kind of an answer object. */
export function setDataTypeWithMessage(result: JsonMap): AiSearchChatMessageType {
  if (Object.keys(result).length === 0) return AiSearchChatMessageType.noType;
  const scene = result.scene;
  for (const [text, kind] of SCENE_KINDS) {
    if (scene === text) return kind;
  }
  return AiSearchChatMessageType.noType;
}

/** Function and recommendation answers carry the rating row. */
export function isShowBottomAction(kind: AiSearchChatMessageType): boolean {
  return (
    kind === AiSearchChatMessageType.functionInfoType || kind === AiSearchChatMessageType.recommendInfoType
  );
}

/** A function recommendation that is not the main one: the single entry goes under the bubble. */
export function showSingleFunctionWidget(result: JsonMap): boolean {
  const signs = recSignOf(result);
  return signs.length > 0 && signs.includes(2) && signs[0] !== 2;
}

export type Recommendation =
  | { kind: 'none' }
  | { kind: 'content'; resource: unknown[]; resourceAnswer: string }
  | { kind: 'function' }
  | { kind: 'paper'; group: boolean; papers: unknown[]; answerText: string; subType: unknown };

/** The recommendation a `RECOMMEND` answer shows at `recIndex` (null counts as 0). */
export function recommendationOf(result: JsonMap, recIndex: number | null): Recommendation {
  const signs = recSignOf(result);
  const i = recIndex ?? 0;
  if (signs.length === 0 || i >= signs.length || i < 0) return { kind: 'none' };
  switch (signs[i]) {
    case 1:
      return {
        kind: 'content',
        resource: listOf(result, 'resource'),
        resourceAnswer: textOf(result, 'resource_answer'),
      };
    case 2:
    case 4:
      return { kind: 'function' };
    case 3: {
      const paper = mapOf(result, 'paper');
      return {
        kind: 'paper',
        group: paper.type !== '试卷',
        papers: listOf(paper, 'data'),
        answerText: textOf(result, 'paper_answer'),
        subType: paper.sub_type,
      };
    }
    default:
      return { kind: 'none' };
  }
}

export type ExchangeStep = { action: 'none' } | { action: 'show'; recIndex: number } | { action: 'reask' };

/** What the exchange icon does next for an answer showing `recIndex` (null counts as 0). */
export function exchangeStep(result: JsonMap, recIndex: number | null): ExchangeStep {
  const signs = recSignOf(result);
  if (Object.keys(result).length === 0 || signs.length === 0) return { action: 'none' };
  if (signs.length === 1) return { action: 'reask' };
  const current = recIndex ?? 0;
  const firstFunction = signs.indexOf(2);
  if (firstFunction <= 0) {
    return current < signs.length - 1 ? { action: 'show', recIndex: current + 1 } : { action: 'reask' };
  }
  // The function shows under the bubble instead, so it is stepped over.
  let next = current + 1;
  if (next < signs.length && signs[next] === 2) next += 1;
  return next < signs.length ? { action: 'show', recIndex: next } : { action: 'reask' };
}

/** The re-ask's question: the answer's own `user_question`. */
export function reaskQuestion(message: AiSearchChatMessageModel): string {
  return textOf(message.lastResult, 'user_question');
}

const SUBJECT_IDS: Readonly<Record<string, number>> = {
  语文: 0,
  数学: 1,
  英语: 2,
  物理: 3,
  化学: 4,
  生物: 5,
  政治: 6,
  历史: 7,
  地理: 8,
  科学: 9,
};

export function matchSubjectId(subject: string): number {
  return SUBJECT_IDS[subject] ?? 0;
}

/** The grade-and-term sheet's answer: grade, "，", term (each part only when not empty). */
export function gradeAnswerQuestion(grade: string, term: string): string {
  if (grade === '') return term;
  return term === '' ? grade : `${grade}，${term}`;
}

export function termFromCode(code: unknown): string {
  if (code === 'LAST') return '上学期';
  if (code === 'NEXT') return '下学期';
  return '';
}

/** The host picker's choice as a question: term, grade and version names joined with ",". */
export function versionAnswerQuestion(choice: JsonMap): string {
  return [termFromCode(choice.term), textOf(choice, 'gradeName'), textOf(choice, 'versionName')]
    .filter((t) => t !== '')
    .join(',');
}

/** The host textbook-version picker's arguments, in the host's key order. */
export function textbookPickerArgs(label: JsonMap, subject: string = textOf(label, 'subject')): JsonMap {
  return {
    subjectId: matchSubjectId(subject),
    fromAiSearch: true,
    gradeName: textOf(label, 'grade'),
    gradeId: textOf(label, 'gradeCode'),
    stageId: textOf(label, 'stageCode'),
    term: textOf(label, 'termCode'),
  };
}

/** The host picker's answer as a map with text keys, or null when there is none. */
export function copyHostChoice(answer: unknown): JsonMap | null {
  return isJsonMap(answer) ? { ...answer } : null;
}

const FLOOR_SHOW_TYPES: Readonly<Record<string, readonly [string, string]>> = {
  资料: ['AIRecommend_info', 'MoreAIRecommend_info'],
  专题: ['AIRecommend_topic', 'MoreAIRecommend_topic'],
  学习计划: ['AIRecommend_planDe', 'MoreAIRecommend_planDe'],
  PAPER: ['AIRecommend_examDe', 'AIRecommend_examDe'],
  PAPER_GROUP: ['AIRecommend_paperDe', 'AIRecommend_paperDe'],
};

/** Display location of a recommended item ("" for an unknown kind). */
export function getFloorShowType(kind: string, options: { fromPop?: boolean } = {}): string {
  const row = FLOOR_SHOW_TYPES[kind];
  if (!row) return '';
  return options.fromPop ? row[1] : row[0];
}

const CONTENT_TYPES: Readonly<Record<string, number>> = {
  资料: 2,
  专题: 1,
  学习计划: 5,
  PAPER: 7,
  PAPER_GROUP: 6,
};

function presentText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** Analytics content map of a recommended element (details under its `data`). */
export function setDataWithMessage(item: unknown, kind: string): JsonMap {
  const element = isJsonMap(item) ? item : {};
  const data = mapOf(element, 'data');
  const out: JsonMap = {};
  if (element.id !== undefined && element.id !== null && element.id !== '') out.id = element.id;
  if (presentText(data.name)) out.name = data.name;
  if (presentText(data.icon)) out.icon = data.icon;
  const contentType = CONTENT_TYPES[kind];
  if (contentType !== undefined) out.contentType = contentType;
  const tag: JsonMap = {};
  for (const key of ['grade', 'subject', 'version', 'type']) {
    if (presentText(data[key])) tag[key] = data[key];
  }
  if (isJsonMap(data.tagsMap) && Object.keys(data.tagsMap).length > 0) tag.tagsMap = data.tagsMap;
  out.contentTag = JSON.stringify(tag);
  return out;
}
