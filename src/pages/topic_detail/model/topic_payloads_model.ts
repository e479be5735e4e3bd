/**
 * Every JSON the topic page hands to the host or the backend, built from objects whose
 * keys are in the order the host and the backend expect.
 */

import { decimalText } from '../../../utils/exact_json';
import { hostPageAction } from '../../../utils/host_page_action';
import { RESOURCE_DETAIL_PAGE } from '../../../utils/host_pages';
import type { JsonMap } from '../../../utils/outside_maps';
import type { EvaluateData } from './evaluate_data_model';
import type { TopicMenuResourceModel } from './topic_menu_model';

export const TOPIC_CONTENT_LOCATION = 'subjectDe';
export const DEFAULT_TOPIC_SHARE_DESC = '我在青禾题库通发现一份很不错的资料，快来看看吧！';

/** A topic value shown as text: texts as they are, numbers and truth values in their text form. */
export function topicText(topic: JsonMap, key: string): string {
  const v = topic[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return decimalText(v) ?? '';
}

/** What the page knows about the shown topic, as the payloads need it. */
export interface TopicPayloadContext {
  topicId: string;
  topicInfo: JsonMap;
  firstContentDisLoc: string;
  showBatchNo: string;
}

/** The analytics content item of the topic. */
export function topicContentItem(ctx: TopicPayloadContext): JsonMap {
  const tags = Array.isArray(ctx.topicInfo.tags) ? ctx.topicInfo.tags : [];
  const item: JsonMap = {
    contentId: ctx.topicId,
    contentTitle: topicText(ctx.topicInfo, 'name'),
    contentType: 1,
    contentdisloc: TOPIC_CONTENT_LOCATION,
    firstcontentdisloc: ctx.firstContentDisLoc,
    contentTag: JSON.stringify(tags),
  };
  if (ctx.showBatchNo !== '') item.showBatchNo = ctx.showBatchNo;
  return item;
}

/** The content-detail view; this page's CV carries no `extAttr`. */
export function topicCvEventJson(ctx: TopicPayloadContext, now: number): string {
  return JSON.stringify({
    type: 'CV',
    eventName: '浏览内容详情',
    time: Math.floor(now),
    conts: [topicContentItem(ctx)],
  });
}

/** `withResourceShare`: a topic without `desc` shares the default text; an empty `desc` stays empty. */
export function topicShareJson(ctx: TopicPayloadContext): string {
  const desc = ctx.topicInfo.desc;
  return JSON.stringify({
    resource_sn: ctx.topicId,
    resource_type: 'topic',
    title: topicText(ctx.topicInfo, 'name'),
    image: topicText(ctx.topicInfo, 'icon'),
    desc: desc === undefined || desc === null ? DEFAULT_TOPIC_SHARE_DESC : topicText(ctx.topicInfo, 'desc'),
    contentRes: JSON.stringify(topicContentItem(ctx)),
  });
}

/** `withTopicResourcePrint`: a map of texts, two of which are JSON texts themselves. */
export function topicBatchPrintJson(
  ctx: TopicPayloadContext,
  selected: readonly TopicMenuResourceModel[],
): string {
  const outer: Record<string, string> = {
    contentRes: JSON.stringify(topicContentItem(ctx)),
    printInfo: JSON.stringify(selected.map((r) => r.toJson())),
  };
  if (ctx.showBatchNo !== '') outer.showBatchNo = ctx.showBatchNo;
  return JSON.stringify(outer);
}

/** Body of the collect and uncollect requests. */
export function topicCollectBody(ctx: TopicPayloadContext): JsonMap {
  return {
    id: ctx.topicId,
    resource_type: 'special_topic',
    resource_source: 'lib_resource',
    topic_id: ctx.topicId,
    image: topicText(ctx.topicInfo, 'icon'),
    title: topicText(ctx.topicInfo, 'name'),
    desc: topicText(ctx.topicInfo, 'desc'),
  };
}

/** The rater as the rating shows them to others. */
export interface RatingAuthor {
  name: string;
  avatar: string;
}

/** Body of the topic rating. */
export function topicScoreBody(topicId: string, author: RatingAuthor, e: EvaluateData): JsonMap {
  return {
    specialTopicId: topicId,
    userName: author.name,
    userAvatar: author.avatar,
    score: e.starRating,
    remark: e.selectedTags.join('、'),
  };
}

/** A catalogue resource's exposure ("CS") or click ("CC"); `time` is a decimal text here. */
export function topicMenuResourceEventJson(
  ctx: TopicPayloadContext,
  resource: TopicMenuResourceModel,
  click: boolean,
  now: number,
): string {
  return JSON.stringify({
    conts: [
      {
        contentIcon: resource.icon,
        contentId: resource.id,
        contentTag: JSON.stringify({ bsubject: [ctx.topicId] }),
        contentTitle: resource.name,
        contentType: 2,
        contentdisloc: TOPIC_CONTENT_LOCATION,
        firstcontentdisloc: ctx.firstContentDisLoc,
      },
    ],
    eventName: click ? '内容点击' : '内容曝光',
    extAttr: ctx.showBatchNo !== '' ? { showBatchNo: ctx.showBatchNo } : {},
    time: String(Math.floor(now)),
    type: click ? 'CC' : 'CS',
  });
}

/** The host action that opens a catalogue resource in the host's resource detail. */
export function topicResourceDetailAction(resourceId: string, showBatchNo: string): string {
  const params: JsonMap = {
    module: 'resource',
    type: RESOURCE_DETAIL_PAGE.type,
    itemId: resourceId,
    extra: 0,
  };
  if (showBatchNo !== '') params.showBatchNo = showBatchNo;
  return hostPageAction(RESOURCE_DETAIL_PAGE.path, params);
}
