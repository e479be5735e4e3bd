/**
 * The topic page's one shared state: the header, tab container, the four tabs and the
 * bottom bar read it and change it. Plain values and the topic map as the backend sent
 * it; the only backend call is submitting a rating.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import { failureLine } from '../../../utils/failure_text';
import { logger } from '../../../utils/logger';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { Overlay, type ToastOwner } from '../../../utils/overlay';
import { type EvaluateData, evaluateDataText } from '../model/evaluate_data_model';
import type { TopicMenuResourceModel } from '../model/topic_menu_model';
import { type RatingAuthor, topicScoreBody } from '../model/topic_payloads_model';

export const TOPIC_TAB_INTRODUCE = 0;
export const TOPIC_TAB_MENU = 1;
export const TOPIC_TAB_SCORE = 2;
export const TOPIC_TAB_RECOMMEND = 3;

export const TOPIC_SCORE_SUCCESS_TEXT = '评价成功，您的评价将帮助千万学子更好地选择学习内容';

export interface TopicDetailFields {
  topicId: string;
  targetResourceId: string;
  /** 0 introduction, 1 catalogue, 2 ratings, 3 recommendations. */
  currentIndex: number;
  topicInfo: JsonMap;
  /** "list", "two_line" or "three_line". */
  resourceShow: string;
  /** "expand" opens the first menu at the start. */
  menuStyle: string;
  isBatchPrintModel: boolean;
  libCollect: boolean;
  /** Ticked resources in catalogue order, as the catalogue handed them over. */
  selectedResources: TopicMenuResourceModel[];
  firstContentDisLoc: string;
  showBatchNo: string;
  /** The signed-in user's detail record; `name` and `avatar` sign the ratings. */
  userInfo: JsonMap;
  scrollToTopRequested: boolean;
}

export interface TopicDetailActions {
  setTopicId(id: string): void;
  setTargetResourceId(id: string): void;
  updateTopicInfo(topic: JsonMap): void;
  setCurrentIndex(index: number): void;
  setIsBatchPrintModel(on: boolean): void;
  setLibCollect(on: boolean): void;
  updateSelectedResourceIds(list: TopicMenuResourceModel[]): void;
  scrollToTop(): void;
  resetScrollToTop(): void;
  /** Values the page assigns after reading its route. */
  assign(patch: Partial<Pick<TopicDetailFields, 'firstContentDisLoc' | 'showBatchNo' | 'userInfo'>>): void;
  /** Posts a rating; resolves true after success, when the toast shows and `callback` runs. */
  submitTopicScore(e: EvaluateData, callback?: () => void): Promise<boolean>;
}

export type TopicDetailState = TopicDetailFields & TopicDetailActions;
export type TopicDetailVM = StoreApi<TopicDetailState>;

export interface TopicDetailVMDeps {
  /** Gateway POST of the rating; resolves with the whole body. */
  submitTopicScore(body: JsonMap): Promise<unknown>;
  /**
   * The rater's name and avatar from the signed-in user's record; given the record the
   * page loaded (possibly empty), it may load the record itself.
   */
  ratingAuthor(userInfo: JsonMap): Promise<RatingAuthor>;
  /** The page the rating's answer is toasted on: nothing shows once it has closed. */
  toastOwner?: ToastOwner;
}

export function initialTopicDetailFields(): TopicDetailFields {
  return {
    topicId: '',
    targetResourceId: '',
    currentIndex: TOPIC_TAB_MENU,
    topicInfo: {},
    resourceShow: '',
    menuStyle: '',
    isBatchPrintModel: false,
    libCollect: false,
    selectedResources: [],
    firstContentDisLoc: '',
    showBatchNo: '',
    userInfo: {},
    scrollToTopRequested: false,
  };
}

/** A body's `code` is 0 (the clients reject other codes; this also covers a missing body). */
export function isCodeZero(body: unknown): body is JsonMap {
  return isJsonMap(body) && body.code === 0;
}

export function createTopicDetailVM(deps: TopicDetailVMDeps): TopicDetailVM {
  return createStore<TopicDetailState>()((set, get) => ({
    ...initialTopicDetailFields(),

    setTopicId(id) {
      if (id !== get().topicId) set({ topicId: id });
    },
    setTargetResourceId(id) {
      if (id === get().targetResourceId) return;
      set(id !== '' ? { targetResourceId: id, currentIndex: TOPIC_TAB_MENU } : { targetResourceId: id });
    },
    updateTopicInfo(topic) {
      set({
        topicInfo: topic,
        libCollect: topic.lib_collected === true,
        resourceShow: typeof topic.resource_show === 'string' ? topic.resource_show : 'list',
        menuStyle: typeof topic.menu_style === 'string' ? topic.menu_style : '',
      });
    },
    setCurrentIndex(index) {
      set({ currentIndex: index });
    },
    setIsBatchPrintModel(on) {
      set(on ? { isBatchPrintModel: true } : { isBatchPrintModel: false, selectedResources: [] });
    },
    setLibCollect(on) {
      set({ libCollect: on });
    },
    updateSelectedResourceIds(list) {
      set({ selectedResources: list });
    },
    scrollToTop() {
      set({ scrollToTopRequested: true });
    },
    resetScrollToTop() {
      // Cleared by the catalogue while it handles a notification: no new notification.
      get().scrollToTopRequested = false;
    },
    assign(patch) {
      set(patch);
    },
    async submitTopicScore(e, callback) {
      logger.log(`submitTopicScore: ${evaluateDataText(e)}`);
      try {
        const { topicId, userInfo } = get();
        const author = await deps.ratingAuthor(userInfo);
        const body = await deps.submitTopicScore(topicScoreBody(topicId, author, e));
        if (!isCodeZero(body)) return false;
        Overlay.showToast(TOPIC_SCORE_SUCCESS_TEXT, 'info', deps.toastOwner);
        callback?.();
        return true;
      } catch (err) {
        logger.log(`submitTopicScore error: ${failureLine(err)}`);
        return false;
      }
    },
  }));
}
