import { listOf } from '../../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../../utils/outside_maps';

export const AiSearchChatMessageType = {
  noType: 'noType',
  confirmBaseInfoType: 'confirmBaseInfoType',
  confirmSubjectInfoType: 'confirmSubjectInfoType',
  confirmVersionInfoType: 'confirmVersionInfoType',
  confirmGradeInfoType: 'confirmGradeInfoType',
  functionInfoType: 'functionInfoType',
  recommendInfoType: 'recommendInfoType',
  recommendNoneInfoType: 'recommendNoneInfoType',
  errorInfoType: 'errorInfoType',
} as const;

export type AiSearchChatMessageType = (typeof AiSearchChatMessageType)[keyof typeof AiSearchChatMessageType];

/** The `scene` texts of the answer object, compared exactly, in the order they are matched. */
export const SCENE_KINDS: readonly (readonly [string, AiSearchChatMessageType])[] = [
  ['RPOMPT_CARD', AiSearchChatMessageType.confirmBaseInfoType],
  ['RPOMPT_SUBJECT', AiSearchChatMessageType.confirmSubjectInfoType],
  ['RPOMPT_VERSION', AiSearchChatMessageType.confirmVersionInfoType],
  ['PROMPT_GEADE', AiSearchChatMessageType.confirmGradeInfoType],
  ['FUNCTION', AiSearchChatMessageType.functionInfoType],
  ['SERVICE_CENTER', AiSearchChatMessageType.functionInfoType],
  ['RECOMMEND', AiSearchChatMessageType.recommendInfoType],
  ['RECOMMEND_NONE', AiSearchChatMessageType.recommendNoneInfoType],
  ['ERROR', AiSearchChatMessageType.errorInfoType],
];

export interface AiSearchChatMessageModel {
  /** Stable for the life of the message (its copies share it): the list's item key. */
  readonly key: string;
  /** A user message {content}; an answer: the decoded answer object. */
  readonly lastResult: JsonMap;
  readonly isUser: boolean;
  readonly messageType: AiSearchChatMessageType;
  readonly isLiked: boolean;
  readonly isDisliked: boolean;
  readonly isReported: boolean;
  /** The latest answer, whose confirmation components take input. */
  readonly isActive: boolean;
  readonly conversationId: string | null;
  readonly chatId: string | null;
  /** Index into `rec_sign` of the recommendation shown; null counts as 0. */
  readonly recIndex: number | null;
}

export const FAILURE_ANSWER = '抱歉，获取回答失败，请稍后再试。';

let keys = 0;

function newKey(): string {
  keys += 1;
  return `m${keys}`;
}

export function userMessage(content: string): AiSearchChatMessageModel {
  return {
    key: newKey(),
    lastResult: { content },
    isUser: true,
    messageType: AiSearchChatMessageType.noType,
    isLiked: false,
    isDisliked: false,
    isReported: false,
    isActive: false,
    conversationId: null,
    chatId: null,
    recIndex: null,
  };
}

export function answerMessage(
  lastResult: JsonMap,
  messageType: AiSearchChatMessageType,
  ids: { conversationId: string; chatId: string },
  options: { isActive: boolean; recIndex: number | null },
): AiSearchChatMessageModel {
  return {
    key: newKey(),
    lastResult,
    isUser: false,
    messageType,
    isLiked: false,
    isDisliked: false,
    isReported: false,
    isActive: options.isActive,
    conversationId: ids.conversationId,
    chatId: ids.chatId,
    recIndex: options.recIndex,
  };
}

/** The page's own answer when no answer could be had. */
export function failureMessage(ids: { conversationId: string; chatId: string }): AiSearchChatMessageModel {
  return answerMessage({ llm_answer: FAILURE_ANSWER }, AiSearchChatMessageType.errorInfoType, ids, {
    isActive: true,
    recIndex: null,
  });
}

/** `rec_sign` as numbers; an element that is not a number names no recommendation. */
export function recSignOf(result: JsonMap): number[] {
  return listOf(result, 'rec_sign').map((v) => (typeof v === 'number' ? v : Number.NaN));
}

/** The answer's `user_label` map itself (the same object), or null when it has none. */
export function userLabelOf(result: JsonMap): JsonMap | null {
  const v = result.user_label;
  return isJsonMap(v) ? v : null;
}
