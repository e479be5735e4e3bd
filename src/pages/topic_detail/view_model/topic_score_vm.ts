/**
 * The ratings tab: the summary and the paged list of ratings. Pages come through the
 * shared `Pager`, so a refresh (or the reload after the user rated) drops the answer
 * of a load-more still in flight and the list never mixes pages of two loads.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import { failureLine } from '../../../utils/failure_text';
import { logger } from '../../../utils/logger';
import { intOrDigitsOf } from '../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { type LoadingShare, Overlay } from '../../../utils/overlay';
import { type PageResult, Pager, type PagingState, RequestGeneration } from '../../../utils/paging';
import type { EvaluateData } from '../model/evaluate_data_model';
import { isCodeZero, type TopicDetailVM } from './topic_detail_vm';

export const TOPIC_SCORE_PAGE_SIZE = 10;

export interface TopicScoreApi {
  getTopicScore(query: { specialTopicId: string; pageNum: number; pageSize: number }): Promise<unknown>;
  getTopicScoreSummary(query: { specialTopicId: string }): Promise<unknown>;
}

export interface TopicScoreFields {
  paging: PagingState<JsonMap>;
  summary: JsonMap;
}

export interface TopicScoreActions {
  onViewModelChanged(): void;
  /** Near the end of the list. */
  loadMore(): Promise<void>;
  /** Pull to refresh: starts over without waiting. */
  refresh(): void;
  /** Page 1 again, with the loading sign, after it failed. */
  retry(): void;
  /** Submits a rating from this tab and, after success, shows page 1 again. */
  submit(e: EvaluateData): Promise<void>;
  dispose(): void;
}

export type TopicScoreState = TopicScoreFields & TopicScoreActions;
export type TopicScoreStore = StoreApi<TopicScoreState>;

/** Shown when a further page of ratings fails. */
export const LOAD_MORE_FAILED_TEXT = '加载更多评分失败';

/** Set once a first page has been answered (or failed) and the list is still empty. */
export function isKnownEmpty(p: PagingState<unknown>): boolean {
  return p.items.length === 0 && !p.loading && (p.loaded || p.error !== null);
}

/** A further page is on its way (not the first page of a load). */
export function isLoadingMore(p: PagingState<unknown>): boolean {
  return p.loading && p.items.length > 0;
}

/** `loading` is the ratings tab's own share of the topic page's loading sign. */
export function createTopicScoreStore(
  vm: TopicDetailVM,
  api: TopicScoreApi,
  loading: LoadingShare,
): TopicScoreStore {
  const summaryGen = new RequestGeneration();
  let summaryInFlight = false;

  const fetchPage = async (page: number, pageSize: number): Promise<PageResult<JsonMap>> => {
    const body = await api.getTopicScore({ specialTopicId: vm.getState().topicId, pageNum: page, pageSize });
    const data = isCodeZero(body) ? body.data : undefined;
    if (!isJsonMap(data) || !Array.isArray(data.records)) return { items: [], hasMore: false };
    const items: JsonMap[] = [];
    for (const r of data.records) {
      if (isJsonMap(r)) items.push(r);
      else logger.answer('getScoreInfo: skipped a rating that is not a map', r);
    }
    const pages = data.pages === undefined || data.pages === null ? 1 : (intOrDigitsOf(data.pages) ?? 0);
    const hasMore = page === 1 ? items.length >= pageSize : items.length > 0 && page < pages;
    return { items, hasMore };
  };

  const pager = new Pager<JsonMap>(fetchPage, {
    pageSize: TOPIC_SCORE_PAGE_SIZE,
    maxPerPage: TOPIC_SCORE_PAGE_SIZE,
  });

  const store = createStore<TopicScoreState>()((set, get) => {
    const fetchSummary = async (): Promise<void> => {
      summaryInFlight = true;
      const result = await summaryGen
        .run(() => api.getTopicScoreSummary({ specialTopicId: vm.getState().topicId }))
        .catch((e: unknown) => {
          logger.log(`getScoreSummary error: ${failureLine(e)}`);
          return null;
        });
      summaryInFlight = false;
      if (!result?.current) return;
      const body = result.value;
      if (isCodeZero(body) && isJsonMap(body.data)) set({ summary: body.data });
    };

    // A refresh keeps the shown ratings until page 1 replaces them.
    const firstPage = async (withSpinner: boolean, keepItems = false): Promise<void> => {
      if (withSpinner) loading.show();
      await pager.reset({ keepItems });
      if (withSpinner) loading.dismiss();
      const e = pager.getState().error;
      if (e !== null) logger.log(`getScoreInfo error: ${failureLine(e)}`);
    };

    return {
      paging: pager.getState(),
      summary: {},

      onViewModelChanged() {
        if (vm.getState().topicId === '') return;
        if (Object.keys(get().summary).length === 0 && !summaryInFlight) void fetchSummary();
        const p = get().paging;
        if (p.items.length === 0 && !isKnownEmpty(p) && !p.loading) void firstPage(true);
      },

      async loadMore() {
        const before = pager.getState();
        if (before.loading || !before.hasMore || !before.loaded) return;
        await pager.loadMore();
        const after = pager.getState();
        if (after.error !== null && after.items === before.items) {
          logger.log(`loadMoreData error: ${failureLine(after.error)}`);
          Overlay.showError(LOAD_MORE_FAILED_TEXT);
        }
      },

      refresh() {
        try {
          void firstPage(false, true);
          void fetchSummary();
        } catch (e) {
          logger.log(`refresh error: ${failureLine(e)}`);
          Overlay.showError('刷新失败');
        }
      },

      retry() {
        void firstPage(true);
      },

      async submit(e) {
        await vm.getState().submitTopicScore(e, () => {
          void fetchSummary();
          void firstPage(false);
        });
      },

      dispose() {
        unsubscribeVm();
        unsubscribePager();
        pager.dispose();
      },
    };
  });

  const unsubscribePager = pager.subscribe((paging) => store.setState({ paging }));
  const unsubscribeVm = vm.subscribe(() => store.getState().onViewModelChanged());
  return store;
}
