/**
 * The host's own content pages and the one way to name them: a host action is the
 * page's path, "?" and the compact JSON text of its parameters, written by
 * `JSON.stringify` with the keys in the order given (hosts compare the texts).
 */
import type { JsonMap } from './outside_json';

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

/** A host page with its parameters, keys in the order the caller wrote them. */
export function hostPageAction(path: string, params: JsonMap): string {
  return `${path}?${JSON.stringify(params)}`;
}

/**
 * The usual way into a content page: {module: "resource", type, itemId}, followed by
 * `extra` when the page is given one.
 */
export function contentPageAction(page: HostContentPage, itemId: string, extra?: string | number): string {
  const params: JsonMap = { module: 'resource', type: page.type, itemId };
  if (extra !== undefined) params.extra = extra;
  return hostPageAction(page.path, params);
}
