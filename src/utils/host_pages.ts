/**
 * The host's own pages and the one way to name them: a host action is the page's
 * path, "?" and the compact JSON text of its parameters, written with the keys in the
 * order each page is given them here (hosts compare the texts). Every host page the
 * module opens has its builder in this file, but the login page, which the start-up
 * code opens and so keeps in host_page_action.ts with the builder itself (what start-up
 * imports is downloaded before any page); callers hand in the values that vary.
 */

import { hostPageAction } from './host_page_action';
import type { JsonMap } from './outside_maps';

// ----- content pages: {module: "resource", type, itemId[, extra]}

export interface HostContentPage {
  readonly path: string;
  /** The `type` the page is opened with. */
  readonly type: string;
}

/** A resource (a document) in the host's resource detail. */
export const RESOURCE_DETAIL_PAGE: HostContentPage = { path: '/res/ResourceDetailAct', type: 'detail_res' };
/** An audio or video resource in the host's player. */
export const AUDIO_VIDEO_PAGE: HostContentPage = { path: '/home/AudioVideoPlayAct', type: 'detail_media' };
/** A topic's menu of resources. */
export const TOPIC_MENU_PAGE: HostContentPage = { path: '/tp/TopicMenuListAct', type: 'detail_topic' };
/** A paper, ready to print. */
export const PAPER_PRINT_PAGE: HostContentPage = { path: '/p/TopicDetailPrintActV2', type: 'paper_id' };
/** A set of papers (a paper topic), as a list. */
export const PAPER_SET_PAGE: HostContentPage = { path: '/p/TopicDetailListAct', type: 'paper_topic_id' };
/** A study plan. */
export const STUDY_PLAN_PAGE: HostContentPage = { path: '/sp/PlanDetailAct', type: 'detail_study_plan' };

/** What a content item is, whatever each backend calls it. */
export type ContentKind = 'resource' | 'media' | 'topic' | 'paper' | 'paperSet' | 'plan';

/** The one mapping from a content item's kind to the host page that shows it. */
export const CONTENT_PAGES: Readonly<Record<ContentKind, HostContentPage>> = {
  resource: RESOURCE_DETAIL_PAGE,
  media: AUDIO_VIDEO_PAGE,
  topic: TOPIC_MENU_PAGE,
  paper: PAPER_PRINT_PAGE,
  paperSet: PAPER_SET_PAGE,
  plan: STUDY_PLAN_PAGE,
};

/**
 * The usual way into a content page: {module: "resource", type, itemId}, followed by
 * `extra` when the page is given one.
 */
export function contentPageAction(page: HostContentPage, itemId: string, extra?: string | number): string {
  const params: JsonMap = { module: 'resource', type: page.type, itemId };
  if (extra !== undefined) params.extra = extra;
  return hostPageAction(page.path, params);
}

/** The player with a knowledge's videos: {itemId, module: "resource", type: "knowledgeVideo"}. */
export function knowledgeVideoPageAction(itemId: string): string {
  return hostPageAction(AUDIO_VIDEO_PAGE.path, { itemId, module: 'resource', type: 'knowledgeVideo' });
}

// ----- the web view

/** The host page that shows a web page (or the host's customer service) in its own web view. */
export const WEB_VIEW_PATH = '/web/DefaultWebViewAct';

/** The web view page with its parameters, keys in the order given. */
export function webViewAction(params: JsonMap): string {
  return hostPageAction(WEB_VIEW_PATH, params);
}

/**
 * A web page in the host's own web view: the compact JSON object {module, type, url,
 * itemId, extra}, keys in this order.
 */
export function webPageAction(url: string): string {
  return webViewAction({ module: 'basic', type: 'open_h5', url, itemId: 'true', extra: 0 });
}

// ----- the transit page

/**
 * The host's transit page: when `type` names a module route, the host opens that route
 * with {from: "APP", arguments: itemId}.
 */
export const TRANSIT_PAGE_PATH = '/home/StudyRecordTransAct';

/** The transit page toward `type`: {module: "basic", type, itemId}, `itemId` left out when not given. */
export function transitPageAction(type: string, itemId?: string): string {
  const params: JsonMap = { module: 'basic', type };
  if (itemId !== undefined) params.itemId = itemId;
  return hostPageAction(TRANSIT_PAGE_PATH, params);
}

/**
 * The transit page as the publisher's paper zone has always sent it, with one blank
 * after the first member: {"module":"basic", "type":…,"itemId":…}.
 */
export function paperZoneTransitAction(type: string, itemId?: string): string {
  return transitPageAction(type, itemId).replace('?{"module":"basic",', '?{"module":"basic", ');
}

// ----- the host's own pages

/** The host's main page on one of its tabs. */
export function mainPageAction(tab: 'home' | 'welfare'): string {
  return hostPageAction('/lg/MainAct', { module: 'navigation', type: tab });
}

/**
 * The community's reward activity on the host's activity page, {module: "resource",
 * type: "activity", itemId: "ActivePage/<id>"}: the production activity when the
 * host's `env` is "production", else the staging one.
 */
export function rewardActivityPageAction(env: unknown): string {
  const id = env === 'production' ? '4786621439070744' : '4523885381942723';
  return hostPageAction('/tools/AvtivePageAct', {
    module: 'resource',
    type: 'activity',
    itemId: `ActivePage/${id}`,
  });
}

/** The page of every tool. */
export const ALL_TOOLS_PAGE_ACTION = hostPageAction('/home/AllToolsAct', { module: 'resource' });
/** The print ranking of resources. */
export const RANK_LIST_PAGE_ACTION = hostPageAction('/home/ResRankListAct', { module: 'basic' });
/** The user's own profile editor. */
export const PROFILE_EDITOR_PAGE_ACTION = hostPageAction('/personal/PersonaInfoAct', { module: 'basic' });
/** The feedback page. */
export const FEEDBACK_PAGE_ACTION = hostPageAction('/personal/FeedBackAct', { module: 'basic' });
/** The AI photo search camera. */
export const PHOTO_SEARCH_PAGE_ACTION = hostPageAction('/camera/AICaptureAct', { module: 'basic' });
/** The outside papers of the key schools. */
export const SCHOOL_PAPERS_PAGE_ACTION = hostPageAction('/p/AiPaperByIdAct', {
  module: 'resource',
  type: 'paper_by_id',
  itemId: 'school_exam',
});

/** The camera bridge opened for one kind of photo: {module: "basic", type}. */
export function cameraPageAction(
  type: 'capture_analysis' | 'type_english_composition_correct' | 'type_oral_calculation_correct',
): string {
  return hostPageAction('/camera/CameraBridgeAct', { module: 'basic', type });
}

// ----- the study records and the AI tools

/** The entries of the study records, each a host page. */
export const STUDY_RECORD_PAGE_ACTIONS = {
  collection: hostPageAction('/personal/CollectionAct', { module: 'basic' }),
  errorBook: hostPageAction('/tools/ErrorBookHomeAct', { module: 'resource' }),
  paperFolder: hostPageAction('/ebook/PaperListV2Act', { module: 'basic' }),
  conditionReport: hostPageAction('/ebook/ConditionReportAct', { module: 'basic' }),
  myPlans: hostPageAction('/sp/MyPlanAct', { module: 'basic' }),
  downloads: hostPageAction('/personal/DownloadRecordAct', { module: 'basic' }),
  printRecords: hostPageAction('/rd/PrintRecordActV2', { module: 'basic', type: 'record_res' }),
  englishWords: hostPageAction('/dic/EnglishNewWordBookAct', { module: 'basic' }),
  newWords: hostPageAction('/dic/UnFamiliarHomeAct', { module: 'basic' }),
} as const;

/** A collected information video: {module: "basic", type: "paper_info_detail_video", itemId}. */
export function infoVideoPageAction(itemId: string): string {
  return hostPageAction('/info/InfoVideoPlayAct', {
    module: 'basic',
    type: 'paper_info_detail_video',
    itemId,
  });
}

/** A collected information article: {module: "basic", type: "paper_info_detail_text_image", url, itemId}. */
export function infoArticlePageAction(url: string, itemId: string): string {
  return hostPageAction('/info/PaperInfoWebViewAct', {
    module: 'basic',
    type: 'paper_info_detail_text_image',
    url,
    itemId,
  });
}

/** The ID-photo home. */
export const ID_PHOTO_HOME_PAGE_ACTION = hostPageAction('/sip/SipHomeAct', { module: 'basic' });
/** The ID photos made before. */
export const ID_PHOTO_HISTORY_PAGE_ACTION = hostPageAction('/sip/SipHistoryRecordAct', { module: 'basic' });
/** The old-photo repair guide. */
export const PHOTO_REPAIR_PAGE_ACTION = hostPageAction('/ph/OldPhotoFixGuideAct', {
  module: 'basic',
  type: 'lomo',
});
/** The AI colouring pictures. */
export const COLORING_PAGE_ACTION = hostPageAction('/tools/ColoringHomeAct', { module: 'resource' });

// ----- mistakes and corrections

/** The mistake summary that prints questions: {itemId, module: "ebook", type}. */
export function errorSummaryPageAction(
  itemId: string,
  type: 'error_composition' | 'error_composition_frequency_mistake',
): string {
  return hostPageAction('/ebook/ErrorSummaryAct', { itemId, module: 'ebook', type });
}

/** The AI-made practice paper: {itemId, module: "ebook", type: "ai_make"}. */
export function aiPracticePageAction(itemId: string): string {
  return hostPageAction('/ebook/AiMakeQuestionAct', { itemId, module: 'ebook', type: 'ai_make' });
}

/** The lessons on easily mistaken questions: {module: "ebook", type: "easy_mistake", itemId, extra: 0}. */
export function easyMistakePageAction(itemId: string): string {
  return hostPageAction('/ebook/EasyMistakeLessonHomeAct', {
    module: 'ebook',
    type: 'easy_mistake',
    itemId,
    extra: 0,
  });
}

/** The synchronous lessons of one lesson: {module: "resource", type: "sync", itemId}. */
export function syncLessonPageAction(itemId: string): string {
  return hostPageAction('/home/SyncLessonAct', { module: 'resource', type: 'sync', itemId });
}

/** The report of a written exercise: {itemId, module: "ebook", type: "exerciseReport"}. */
export function exerciseReportPageAction(itemId: string): string {
  return hostPageAction('/ebook/IssueResultAct', { itemId, module: 'ebook', type: 'exerciseReport' });
}

/** The writing correction's records. */
export const CORRECTION_RECORDS_PAGE_ACTION = hostPageAction('/ebook/CorrectRecordsAct', { module: 'basic' });

// ----- printers

/** The brands other than the module's own. */
export const PRINTER_BRANDS_PAGE_ACTION = hostPageAction('/ipp/PrinterTypeChooseAct', { module: 'basic' });
/** The hint on finding the printer's network. */
export const PRINTER_HINT_PAGE_ACTION = hostPageAction('/ipp/IppDeviceHintAct', { module: 'basic' });

/**
 * A printer model chosen to add: the network set-up page, or the model's detail, with
 * {module: "basic", type: "device_add_choose", itemId: the model's jump word}.
 */
export function printerModelPageAction(page: 'networkSetUp' | 'modelDetail', jumpUrl: string): string {
  const path = page === 'networkSetUp' ? '/ipp/PrinterNetSetAct' : '/ipp/HpModelDetailAct';
  return hostPageAction(path, { module: 'basic', type: 'device_add_choose', itemId: jumpUrl });
}
