/**
 * The topic evaluate dialog's state: stars, the tags chosen in order, and the read-only
 * view of an earlier rating of the same topic.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import { failureLine } from '../../../utils/failure_text';
import { logger } from '../../../utils/logger';
import { isJsonMap } from '../../../utils/outside_maps';
import {
  type EvaluateData,
  evaluateTagsFor,
  selectedTagIndicesFromRemark,
} from '../model/evaluate_data_model';
import { isCodeZero } from './topic_detail_vm';

export interface TopicEvaluateDialogFields {
  /** 0 while no star is chosen. */
  score: number;
  /** Indices into the score's tag list, in the order the user selected them. */
  selectedTags: number[];
  alreadyRated: boolean;
}

export interface TopicEvaluateDialogActions {
  /** Reads the user's earlier rating; applied only while `isShowing()` holds. */
  loadEarlierRating(isShowing: () => boolean): Promise<void>;
  tapStar(star: number): void;
  toggleTag(index: number): void;
  /** The finished rating, or null while it cannot be submitted. */
  result(): EvaluateData | null;
}

export type TopicEvaluateDialogState = TopicEvaluateDialogFields & TopicEvaluateDialogActions;
export type TopicEvaluateDialogStore = StoreApi<TopicEvaluateDialogState>;

export interface TopicEvaluateDialogApi {
  getSpecialTopicScore(query: { specialTopicId: string }): Promise<unknown>;
}

export function createTopicEvaluateDialogStore(
  topicId: string,
  api: TopicEvaluateDialogApi,
): TopicEvaluateDialogStore {
  return createStore<TopicEvaluateDialogState>()((set, get) => ({
    score: 0,
    selectedTags: [],
    alreadyRated: false,

    async loadEarlierRating(isShowing) {
      try {
        const body = await api.getSpecialTopicScore({ specialTopicId: topicId });
        const data = isCodeZero(body) ? body.data : undefined;
        logger.answer('fetchSpecialTopicScore data', data ?? null);
        if (!isJsonMap(data)) return;
        const d = data as Record<string, unknown>;
        const score = typeof d.score === 'number' ? Math.trunc(d.score) : 0;
        if (score <= 0 || !isShowing()) return;
        const shown = Math.min(score, 5);
        set({
          alreadyRated: true,
          score: shown,
          selectedTags: selectedTagIndicesFromRemark(shown, d.remark),
        });
      } catch (e) {
        logger.log(`fetchSpecialTopicScore error: ${failureLine(e)}`);
      }
    },

    tapStar(star) {
      if (get().alreadyRated) return;
      set({ score: star, selectedTags: [] });
    },

    toggleTag(index) {
      if (get().alreadyRated) return;
      const tags = get().selectedTags;
      set({ selectedTags: tags.includes(index) ? tags.filter((t) => t !== index) : [...tags, index] });
    },

    result() {
      const { score, selectedTags, alreadyRated } = get();
      if (score < 1 || alreadyRated) return null;
      const list = evaluateTagsFor(score);
      return {
        starRating: score,
        selectedTags: selectedTags.map((i) => list[i]).filter((t) => t !== undefined),
      };
    },
  }));
}
