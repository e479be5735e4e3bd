import {
  CONTENT_PAGES,
  type ContentKind,
  contentPageAction,
  infoArticlePageAction,
  infoVideoPageAction,
  STUDY_RECORD_PAGE_ACTIONS as pages,
} from '../../utils/host_pages';
import { textOf } from '../../utils/outside_fields';
import { textOrNumberOf } from '../../utils/outside_json';
import type { JsonMap } from '../../utils/outside_maps';

export type EntryKey =
  | 'collection'
  | 'errorbook'
  | 'paper'
  | 'report'
  | 'view'
  | 'plan'
  | 'download'
  | 'record'
  | 'newword_en'
  | 'newword';

export interface StudyEntry {
  name: string;
  /** Asset base name of the row icon ("" for entries shown only as banners). */
  icon: string;
  /** Element code for the click report ("" when the entry has none). */
  ele: string;
  /** Host action, or BROWSE_HISTORY for the module's own page. */
  path: string;
}

export const BROWSE_HISTORY = 'browseHistory';

export const STUDY_ENTRIES: Readonly<Record<EntryKey, StudyEntry>> = {
  collection: {
    name: '我的收藏',
    icon: '',
    ele: 'Myfavorite',
    path: pages.collection,
  },
  errorbook: {
    name: 'AI错题本',
    icon: '',
    ele: 'Myfavorite',
    path: pages.errorBook,
  },
  paper: { name: '试卷夹', icon: '', ele: '', path: pages.paperFolder },
  report: {
    name: '学情报告',
    icon: 'ico_study_report',
    ele: 'StudyReport',
    path: pages.conditionReport,
  },
  view: { name: '浏览历史', icon: 'ico_study_view', ele: 'Mybrowsing', path: BROWSE_HISTORY },
  plan: {
    name: '我的学习计划',
    icon: 'ico_study_plan',
    ele: 'MyplanDe',
    path: pages.myPlans,
  },
  download: {
    name: '我的下载',
    icon: 'ico_study_download',
    ele: 'Mydownload',
    path: pages.downloads,
  },
  record: {
    name: '资料打印记录',
    icon: 'ico_study_record',
    ele: 'ResourcePrint',
    path: pages.printRecords,
  },
  newword_en: {
    name: '英语生词本',
    icon: 'ico_study_newword_en',
    ele: 'EnglishWordBank',
    path: pages.englishWords,
  },
  newword: {
    name: '生词本',
    icon: 'ico_study_newword',
    ele: 'WordBank',
    path: pages.newWords,
  },
};

export const DEFAULT_APP_NAME = 'quillbeam';
export const DEFAULT_ENV = 'staging';

/** The study entries a child of this stage sees; only the own app has the browse history. */
export function getCurrentStageRecordItems(stageKey: string, appName: string): EntryKey[] {
  let keys: EntryKey[];
  switch (stageKey) {
    case 'preschool_stage':
      keys = ['report', 'view', 'plan', 'download', 'record'];
      break;
    case 'primary':
      keys = ['view', 'plan', 'download', 'record', 'newword'];
      break;
    case 'junior_high':
      keys = ['view', 'download', 'record', 'newword_en'];
      break;
    case 'high':
      keys = ['view', 'plan', 'download', 'record'];
      break;
    default:
      keys = ['report', 'view', 'download', 'record'];
  }
  return appName === DEFAULT_APP_NAME ? keys : keys.filter((k) => k !== 'view');
}

/** Whether the three banners show for this stage. */
export function showsBanners(stageKey: string): boolean {
  return stageKey !== 'preschool_stage' && stageKey !== 'common';
}

/** Content type code of a collection; information items are told apart by their own kind. */
export function getContentType(resourceType: unknown, infoKind: unknown): string {
  switch (resourceType) {
    case 'resource':
      return '2';
    case 'paper':
      return '7';
    case 'paper_topic':
      return '6';
    case 'special_topic':
      return '1';
    case 'wen_info':
      return infoKind === 'image_text' ? '8' : infoKind === 'image' ? '9' : '10';
    default:
      return '';
  }
}

/** Information pages, by environment. */
export const INFO_WEB_HOST = {
  production: 'https://h5.quillbeam.example',
  staging: 'https://h5-staging.quillbeam.example',
} as const;

export function collectionId(c: JsonMap): string {
  return textOrNumberOf(c.resourceId);
}

/** Host action that opens a collection. */
export function collectionAction(c: JsonMap, env: string): string {
  const itemId = collectionId(c);
  const res = (kind: ContentKind) => contentPageAction(CONTENT_PAGES[kind], itemId);
  switch (c.resourceType) {
    case 'resource':
      return res('resource');
    case 'paper':
      return res('paper');
    case 'paper_topic':
      return res('paperSet');
    case 'special_topic':
      return res('topic');
  }
  if (c.wenInfoType === 'video') {
    return infoVideoPageAction(itemId);
  }
  const webHost = env === 'staging' ? INFO_WEB_HOST.staging : INFO_WEB_HOST.production;
  const page = c.wenInfoType === 'image_text' ? 'imageTextInApp' : 'imagesInApp';
  const url = `${webHost}/#/learning/information/${page}?id=${encodeURIComponent(itemId)}`;
  return infoArticlePageAction(url, itemId);
}

/** The content record of a collection's exposure and click reports. */
export function collectionContent(c: JsonMap): Record<string, string> {
  return {
    contentId: collectionId(c),
    contentTitle: textOf(c.title),
    contentIcon: textOf(c.image),
    contentType: getContentType(c.resourceType, c.wenInfoType),
    firstcontentdisloc: 'Myfavorite',
    contentdisloc: 'Myfavorite',
  };
}

/** Collection cards are 216 design units wide with 24 between them. */
export const CARD_WIDTH = 216;
export const CARD_GAP = 24;
/** The collection list spans the screen less 48 design units (the screen is 750 wide). */
export const COLLECTION_VIEWPORT = 750 - 48;

/** Width of card `i` inside a viewport scrolled by `offset` (design units). */
export function visibleWidth(i: number, viewport: number, offset: number): number {
  const left = i * (CARD_WIDTH + CARD_GAP) - offset;
  const right = left + CARD_WIDTH;
  if (left >= 0 && right <= viewport) return CARD_WIDTH;
  if (left < 0 && right > 0) return right;
  if (left < viewport && right > viewport) return viewport - left;
  return 0;
}

/** Indexes of the cards at least 90 % inside the viewport. */
export function exposedIndexes(count: number, viewport: number, offset: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i += 1) {
    if (visibleWidth(i, viewport, offset) / CARD_WIDTH >= 0.9) out.push(i);
  }
  return out;
}

export const COLLECTIONS_PER_PAGE = 10;
