/**
 * The recommendations of one topic page. Each topic page makes its own notifier, so a
 * second topic page (one opened from a recommendation, say) shows its own list and
 * reports its own exposures.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import { failureLine } from '../../../utils/failure_text';
import { logger } from '../../../utils/logger';
import { MyMethodChannel } from '../../../utils/method_channel';
import type { JsonMap } from '../../../utils/outside_maps';
import {
  RECOMMEND_CONTENT_LOCATION,
  type RecommendResourceModel,
  recommendAction,
  recommendReportItem,
  recommendResourceFromJson,
} from '../model/recommend_resource_model';
import { isCodeZero } from './topic_detail_vm';

export interface RecommendResourceApi {
  fetchResourceRecommends(body: JsonMap): Promise<unknown>;
}

/** Sends one content event ("CS" exposure or "CC" click) for a floor-style item. */
export type RecommendReporter = (item: JsonMap, type: 'CS' | 'CC') => void;

export class RecommendResourceService {
  constructor(private readonly api: RecommendResourceApi) {}

  /** The topic's recommendations; items that do not decode are skipped. */
  async fetchRecommendResources(topicId: string): Promise<RecommendResourceModel[]> {
    const body = await this.api.fetchResourceRecommends({
      itemIds: [topicId],
      scene: 'SpecialTopicDetail',
      supportPaper: false,
      supportPaperGroup: false,
    });
    if (!isCodeZero(body)) return [];
    const res = Array.isArray(body.res) ? body.res : [];
    const out: RecommendResourceModel[] = [];
    for (const entry of res) {
      try {
        out.push(recommendResourceFromJson(entry));
      } catch (e) {
        logger.log(`fetchRecommendResources: skipped an item: ${failureLine(e)}`);
      }
    }
    return out;
  }
}

export interface RecommendResourceFields {
  resources: RecommendResourceModel[];
  /** The last load gave nothing or failed. */
  isEmpty: boolean;
  exposedIds: string[];
}

export interface RecommendResourceActions {
  fetchRecommendResources(topicId: string): Promise<void>;
  markResourceAsExposed(firstContentDisLoc: string, item: RecommendResourceModel): void;
  reportResourceClick(firstContentDisLoc: string, item: RecommendResourceModel): void;
  /** Opens the item in the matching host page (after the click was reported). */
  openResource(firstContentDisLoc: string, showBatchNo: string, item: RecommendResourceModel): Promise<void>;
}

export type RecommendResourceState = RecommendResourceFields & RecommendResourceActions;
export type RecommendResourceNotifier = StoreApi<RecommendResourceState>;

export function createRecommendResourceNotifier(
  service: RecommendResourceService,
  report: RecommendReporter,
): RecommendResourceNotifier {
  let inFlight = false;
  return createStore<RecommendResourceState>()((set, get) => ({
    resources: [],
    isEmpty: false,
    exposedIds: [],

    async fetchRecommendResources(topicId) {
      if (topicId === '' || get().resources.length > 0 || inFlight) return;
      inFlight = true;
      try {
        const resources = await service.fetchRecommendResources(topicId);
        set({ resources, isEmpty: resources.length === 0 });
      } catch (e) {
        logger.log(`fetchRecommendResources error: ${failureLine(e)}`);
        set({ isEmpty: true });
      } finally {
        inFlight = false;
      }
    },

    markResourceAsExposed(firstContentDisLoc, item) {
      if (get().exposedIds.includes(item.id)) return;
      set({ exposedIds: [...get().exposedIds, item.id] });
      report(recommendReportItem(item, firstContentDisLoc), 'CS');
    },

    reportResourceClick(firstContentDisLoc, item) {
      report(recommendReportItem(item, firstContentDisLoc), 'CC');
    },

    async openResource(firstContentDisLoc, showBatchNo, item) {
      await MyMethodChannel.setFirstContentDisLoc(RECOMMEND_CONTENT_LOCATION);
      get().reportResourceClick(firstContentDisLoc, item);
      const action = recommendAction(item, showBatchNo);
      if (action !== null) await MyMethodChannel.goToNativePage(action);
    },
  }));
}
