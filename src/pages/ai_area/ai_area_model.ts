/**
 * The AI area's fixed content: the four agents of the chat (greeting, examples,
 * analytics names, stream path word), the index page's agent cards, tools and host
 * pages, and the small texts the two pages derive.
 */

import {
  COLORING_PAGE_ACTION,
  cameraPageAction,
  ID_PHOTO_HOME_PAGE_ACTION,
  PHOTO_REPAIR_PAGE_ACTION,
  webPageAction,
} from '../../utils/host_pages';
import { optionalTextOf, pick } from '../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';

export interface AgentProfile {
  /** The agent's first message. */
  greeting: string;
  /** Above the example chips ("" for an agent without examples). */
  exampleHeader: string;
  examples: readonly string[];
  /** Analytics `page` and `pageTitle` of the agent's chat page. */
  page: string;
  pageTitle: string;
  /** The agent's stream path below "/app/ai/auth/deepSeek/". */
  pathWord: string;
}

const ENCYCLOPEDIA_GREETING = '嗨！你小小的脑袋里是不是有很多大大的疑惑？快来和我一起探索世界的奇妙吧~';

const AGENTS: Record<1 | 2 | 3 | 4, AgentProfile> = {
  1: {
    greeting: '嗨！我是一名资深的名著专家，我可以帮你解答中外必读名著相关的各种问题，请你向我提问吧！',
    exampleHeader: '你可以这样向我提问：',
    examples: [
      '《水浒传》中天罡共多少人？',
      '《西游记》中所写天下所分的四大洲分别是哪些？',
      '《钢铁是怎样炼成的》中的主人公是谁，他有怎样  的性格特点？',
    ],
    page: 'AI_famousLiteraryScholarPage',
    pageTitle: 'DS名著学者页',
    pathWord: 'famousSearchQuestion',
  },
  2: {
    greeting: '嗨！最近和孩子的沟通还顺利吗？我们一起来聊聊吧~',
    exampleHeader: '你可以试试这样跟我说：',
    examples: [
      '孩子做作业总是拖拉该怎么办？',
      '孩子写字很潦草，骂他也不管用，该怎么办？',
      '孩子考试考得很好，想奖励他，又怕他骄傲，该怎么做？',
    ],
    page: 'AI_communicateAssistantPage',
    pageTitle: 'DS沟通助手页',
    pathWord: 'chatSearchQuestion',
  },
  3: {
    greeting: '嗨！小诗人你好呀！准备好迎接挑战了吗？',
    exampleHeader: '你可以这样开启挑战：',
    examples: ['出一道简单难度的题目。', '出一道中等难度的题目。', '出一道困难难度的题目。'],
    page: 'AI_poetryChallengePage',
    pageTitle: 'DS诗歌挑战页',
    pathWord: 'poetrySearchQuestion',
  },
  4: {
    greeting: ENCYCLOPEDIA_GREETING,
    exampleHeader: '你可以这样向我提问：',
    examples: ['天为什么是蓝色的？', '为什么爸爸妈妈可以吃冰激凌，我不可以？', '小猫是怎么洗脸的？'],
    page: 'AI_encyclopediaExpert',
    pageTitle: 'DS百科达人页',
    pathWord: 'encyclopediaSearchQuestion',
  },
};

/** An agent type outside 1 to 4 talks as the encyclopedia expert, without examples. */
const OTHER_AGENT: AgentProfile = { ...AGENTS[4], exampleHeader: '', examples: [] };

export function agentProfile(type: number): AgentProfile {
  return type === 1 || type === 2 || type === 3 || type === 4 ? AGENTS[type] : OTHER_AGENT;
}

/** The type the chat starts with, and keeps when its arguments name none. */
export const DEFAULT_AGENT_TYPE = 1;

/** The agent type of the chat's route arguments: an integer `type`, else the start value. */
export function agentTypeOf(args: JsonMap): number {
  const direct = args.type;
  if (typeof direct === 'number' && Number.isInteger(direct)) return direct;
  return DEFAULT_AGENT_TYPE;
}

export const chatTexts = {
  failed: '抱歉，获取回答失败，请稍后再试。',
  noToken: '获取授权信息失败',
  wait: '请等待学习助手回答完毕哦~',
  feedbackSent: '提交成功，感谢您的反馈',
  copied: '已复制到剪贴板',
  copyFailed: '复制失败',
  title: 'DeepSeek学习助手',
  hint: '给DeepSeek发送消息~',
  hintAnswering: '正在思考回答中...',
  aiGenerated: '本内容由AI生成',
} as const;

/** The page-view event of an agent's chat page. */
export function chatViewEvent(profile: AgentProfile): JsonMap {
  return {
    page: profile.page,
    pageTitle: profile.pageTitle,
    pagePre: 'AIAccessHomepage',
    functionUse: 'DStalkingagent',
  };
}

export type ChatAction = 'copy' | 'like' | 'dislike';

const CHAT_ELEMENTS: Record<ChatAction, { ele: string; eleTitle: string }> = {
  copy: { ele: 'copy', eleTitle: 'AI复制' },
  like: { ele: 'thumbs-up', eleTitle: 'AI点赞' },
  dislike: { ele: 'badReview', eleTitle: 'AI差评' },
};

/** A tap under a reply; the area key ends in a full-width colon, as the analytics expect. */
export function chatActionEvent(profile: AgentProfile, action: ChatAction): JsonMap {
  return { page: profile.page, pageTitle: profile.pageTitle, ...CHAT_ELEMENTS[action], 'eleArea：': '' };
}

/** The reply as plain text for the clipboard: the Markdown marks * _ ~ ` # taken out. */
export function copyText(content: string): string {
  return content.replace(/[*_~`#]/g, '');
}

export type Mark = 'like' | 'dislike';

/** The marks after a tap: a second tap on a mark takes it back; a mark clears the other. */
export function toggledMarks(
  marks: { isLiked: boolean; isDisliked: boolean },
  tap: Mark,
): { isLiked: boolean; isDisliked: boolean } {
  if (tap === 'like')
    return marks.isLiked ? { ...marks, isLiked: false } : { isLiked: true, isDisliked: false };
  return marks.isDisliked ? { ...marks, isDisliked: false } : { isLiked: false, isDisliked: true };
}

// ----- the index page

export const INDEX_PAGE = 'AIAccessHomepage';
const INDEX_TITLE = 'AI接入首页';

export interface AgentCard {
  type: number;
  icon: string;
  title: string;
  subtitle: string;
  ele: string;
  eleTitle: string;
}

/** The four agent cards, by their icon's asset name. */
export const AGENT_CARDS: readonly AgentCard[] = [
  {
    type: 1,
    icon: 'ai_area_book_item',
    title: '名著学者',
    subtitle: '名著的问题尽管问我',
    ele: 'DSagent_classic',
    eleTitle: 'DS名著学者',
  },
  {
    type: 2,
    icon: 'ai_area_chat_item',
    title: '沟通助手',
    subtitle: '温和有效地与孩子沟通',
    ele: 'DSagent_communication',
    eleTitle: 'DS沟通助手',
  },
  {
    type: 3,
    icon: 'ai_area_story_item',
    title: '诗词挑战',
    subtitle: '测测你对诗词的掌握',
    ele: 'DSagent_poem',
    eleTitle: 'DS诗歌挑战',
  },
  {
    type: 4,
    icon: 'ai_area_baike_item',
    title: '百科达人',
    subtitle: '你有为什么 我有答案',
    ele: 'DSagent_question',
    eleTitle: 'DS百科达人',
  },
];

export type ToolOpen = { kind: 'host'; action: string } | { kind: 'essayNote' } | { kind: 'docAssistant' };

export interface AiTool {
  label: string;
  icon: string;
  /** The red tag at the icon's top right. */
  tag?: string;
  ele: string;
  eleTitle: string;
  /** Shown only when the host's A/B value says so. */
  abTest?: boolean;
  open: ToolOpen;
}

export const AI_TOOLS: readonly AiTool[] = [
  {
    label: '作文小纸条',
    icon: 'ai_area_tool_essay_note',
    ele: 'AIEssayNotes',
    eleTitle: 'AI作文小纸条',
    open: { kind: 'essayNote' },
  },
  {
    label: 'AI文档助手',
    icon: 'ai_area_tool_image_photo',
    tag: 'ai_area_tool_image_photo_redtag',
    ele: 'AIdocHelper',
    eleTitle: 'AI文档助手',
    abTest: true,
    open: { kind: 'docAssistant' },
  },
  {
    label: '智能证件照',
    icon: 'ai_area_tool_smart_photo',
    ele: 'certId',
    eleTitle: '智能证件照',
    open: { kind: 'host', action: ID_PHOTO_HOME_PAGE_ACTION },
  },
  {
    label: '老照片修复',
    icon: 'ai_area_tool_photo_fix',
    ele: 'oldPhoRep',
    eleTitle: '老照片修复',
    open: { kind: 'host', action: PHOTO_REPAIR_PAGE_ACTION },
  },
  {
    label: 'AI涂色画',
    icon: 'ai_area_tool_color',
    ele: 'AIcoloring',
    eleTitle: 'AI涂色画',
    open: { kind: 'host', action: COLORING_PAGE_ACTION },
  },
  {
    label: '英语作文批改',
    icon: 'ai_area_tool_eng_corr',
    ele: 'engComcorr',
    eleTitle: '英语作文批改',
    open: { kind: 'host', action: cameraPageAction('type_english_composition_correct') },
  },
  {
    label: '口算批改',
    icon: 'ai_area_tool_oral_corr',
    ele: 'oralCalcorr',
    eleTitle: '口算批改',
    open: { kind: 'host', action: cameraPageAction('type_oral_calculation_correct') },
  },
];

/** The tools on show: the document assistant only when the host's A/B value is "visible". */
export function visibleTools(showDocAssistant: boolean): AiTool[] {
  return AI_TOOLS.filter((t) => !t.abTest || showDocAssistant);
}

export function indexViewEvent(): JsonMap {
  return { page: INDEX_PAGE, pageTitle: INDEX_TITLE, pagePre: 'priHome', functionUse: 'DStalkingagent' };
}

export const PHOTO_SEARCH_ELEMENT = { ele: 'AIphotoQS', eleTitle: 'AI拍照搜题' };
export const ESSAY_NOTE_ELEMENT = { ele: 'AIEssayNotes', eleTitle: 'AI作文小纸条' };
export const DOC_ASSISTANT_ELEMENT = { ele: 'AIdocHelper', eleTitle: 'AI文档助手' };

/** A tap on the index page; agent cards report under the area's other title. */
export function indexClickEvent(element: { ele: string; eleTitle: string }, agentCard = false): JsonMap {
  return {
    page: INDEX_PAGE,
    pageTitle: agentCard ? 'AI专区首页' : INDEX_TITLE,
    ele: element.ele,
    eleTitle: element.eleTitle,
    eleArea: '',
  };
}

// ----- the composition note

export interface CompositionNote {
  noteDateText: string;
  theme: string;
  event: string;
  modelEssay: string;
}

/** What the note card shows until (and unless) today's note arrives. */
export const BUILT_IN_NOTE: CompositionNote = {
  noteDateText: '2025年3月18日',
  theme: '勇敢抗争、追求平等',
  event: '1871年3月18日，巴黎公社革命爆发',
  modelEssay:
    '同学们，大家都知道，在1871年的3月18日，巴黎的人民勇敢地站了起来。那时的他们面临着不公平的待遇，可没有选择忍气吞声，没...',
};

/** Today's local date as the note query names it: YYYY-MM-DD. */
export function noteQueryDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** "2025-04-01" as the note shows it: "2025年04月01日". */
export function noteDateText(noteDate: string): string {
  return `${noteDate.replace('-', '年').replace('-', '月')}日`;
}

/** The note query's body, in the order the gateway documents. */
export function noteQuery(now: Date, stageId: string): JsonMap {
  return { noteDate: noteQueryDate(now), compositionKey: 'ai_composition', gradeLevel: stageId, limit: 1 };
}

/**
 * The note a record shows over `shown`: nothing changes without a text `noteDate`;
 * a field the record lacks takes the built-in text.
 */
export function noteFromRecord(record: unknown, shown: CompositionNote): CompositionNote {
  if (!isJsonMap(record)) return shown;
  const date = optionalTextOf(record.noteDate);
  if (date === null) return shown;
  return {
    noteDateText: noteDateText(date),
    theme: optionalTextOf(record.theme) ?? BUILT_IN_NOTE.theme,
    event: optionalTextOf(record.event) ?? BUILT_IN_NOTE.event,
    modelEssay: optionalTextOf(record.modelEssay) ?? BUILT_IN_NOTE.modelEssay,
  };
}

/** The user's stage id (`selectedKid.stage.resourceParentStageId`) as text, or null. */
export function stageIdOf(user: unknown): string | null {
  const id = pick(user, 'selectedKid', 'stage', 'resourceParentStageId');
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isInteger(id)) return String(id);
  return null;
}

// ----- the H5 pages

export interface H5Hosts {
  production: string;
  staging: string;
}

/** "staging" (also when the host gives no information) opens the staging host, anything else production. */
export function h5Host(env: string | null, hosts: H5Hosts): string {
  return (env ?? 'staging') === 'staging' ? hosts.staging : hosts.production;
}

export function essayNoteUrl(host: string, stageId: string): string {
  return `${host}/activity/#/quillbeam/compositionNotes/index?stageId=${encodeURIComponent(stageId)}`;
}

export function docAssistantUrl(host: string): string {
  return `${host}/activity/#/quillbeam/aiDocumentAssistant/index`;
}

/** The host's web view on an H5 page; the address travels as a JSON string. */
export const h5Action = webPageAction;
