/**
 * The resource collection page's state and actions: the detail, the paged evaluations
 * with their keyword summary, collecting, the one automatic offer of the rating pop-up
 * and submitting a rating. Runs in Node; the screen is reached through `ui`.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import type { PageNavigator } from '../../host/page_types';
import { failureLine, userTextFor } from '../../utils/failure_text';
import { FirstLoad } from '../../utils/first_load';
import { intentGuard } from '../../utils/intent_guard';
import { logger } from '../../utils/logger';
import { MyMethodChannel, storeKeys } from '../../utils/method_channel';
import { textOrNumberOf } from '../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { type LoadingShare, Overlay, pageLoading } from '../../utils/overlay';
import { Pager, type PagingState } from '../../utils/paging';
import { redactAny } from '../../utils/redact';
import { readRouteArgs } from '../../utils/route_args';
import {
  bookContentMap,
  bookHostAction,
  type CollectionDetail,
  type EvaluationRecord,
  type EvaluationSubmit,
  evaluateTabLabel,
  evaluationSubmitBody,
  RC_CONTENT_LOCATION,
  RC_PAGE,
  RC_PAGE_TITLE,
  readCollectionDetail,
  readEvaluationPage,
} from './resource_collection_model';

export const RC_POP_KEY = storeKeys.RESOURCE_COLLECTION_EVALUATE_POP_CONFIG;
export const RC_DETAIL_FAILED = '获取资源集合详情失败';
export const RC_EVALUATIONS_FAILED = '获取资源集合评价失败';
/** Shown when a further page of evaluations fails. */
export const EVALUATIONS_MORE_FAILED_TEXT = '加载更多评价失败';
/** A rating that did not go through, when the failure carries no text of its own. */
export const EVALUATION_FAILED_TEXT = '评价提交失败，请稍后重试';

export interface ResourceCollectionApi {
  getResourceCollectionDetail(query: { resourceCollectionId: string }): Promise<unknown>;
  getResourceEvaluationDetail(query: { resourceCollectionId: string; pageNum: number }): Promise<unknown>;
  getResourceEvaluationSummary(query: { resourceCollectionId: string }): Promise<unknown>;
  addResourceCollectionCollect(body: { resourceCollectionId: string }): Promise<unknown>;
  unaddResourceCollectionCollect(body: { resourceCollectionId: string }): Promise<unknown>;
  submitResourceCollectionEvaluation(body: JsonMap): Promise<unknown>;
}

export interface ResourceCollectionUi {
  /**
   * Opens the rating pop-up over the page; it closes with the page. `onSubmit` answers
   * whether the rating went through: the pop-up closes then, and keeps what was written
   * otherwise.
   */
  showEvaluatePopup(onSubmit: (e: EvaluationSubmit) => Promise<boolean>): void;
}

export interface ResourceCollectionDeps {
  api: ResourceCollectionApi;
  scope: PageScope;
  ui: ResourceCollectionUi;
  /** The signed-in user's record (name, avatar, selected child). */
  /** The user; `loading` is the page's share of the loading sign, up while the user loads. */
  userInfo(loading: LoadingShare): Promise<JsonMap>;
  /** Page-view ("AV") and element-click ("AEC") events. */
  reportCommon(extAttr: JsonMap, type: 'AV' | 'AEC'): void;
}

export interface ResourceCollectionFields {
  tabLabels: [string, string];
  currentTab: number;
  detail: CollectionDetail | null;
  collectionId: string;
  contentdisloc: string;
  summary: JsonMap;
  evaluations: PagingState<EvaluationRecord>;
  collected: boolean;
  /** The page's load: the detail (and the first evaluations beside it). */
  firstLoad: FirstLoad;
}

export interface ResourceCollectionActions {
  /** After the first frame: reads the route; only the host form ("APP") loads anything. */
  start(routeArguments: unknown): void;
  /** Loads the detail and the evaluations again after the page failed to load. */
  retry(): void;
  /** Loads the first evaluations again after they failed. */
  retryEvaluations(): void;
  setCurrentTab(index: number): void;
  loadMoreEvaluations(): Promise<void>;
  toggleCollect(): Promise<void>;
  /** "写评价" and the empty tab's button: the pop-up every time. */
  openEvaluatePopup(): void;
  /** Sends a rating; true once it went through (a tap while one is on its way sends nothing: false). */
  submitEvaluate(e: EvaluationSubmit): Promise<boolean>;
  dispose(): void;
}

export type ResourceCollectionState = ResourceCollectionFields & ResourceCollectionActions;
export type ResourceCollectionStore = StoreApi<ResourceCollectionState>;

function dataOf(body: unknown): unknown {
  return isJsonMap(body) ? body.data : undefined;
}

export function createResourceCollectionStore(deps: ResourceCollectionDeps): ResourceCollectionStore {
  const { api, scope } = deps;
  const firstLoad = new FirstLoad(scope);
  const loading = pageLoading(scope);
  /** Summary and total that came with page 1 of the current load. */
  let firstPageExtras: { summary: JsonMap; total: number } | null = null;

  const pager = new Pager<EvaluationRecord>(async (page) => {
    const id = store.getState().collectionId;
    const pageAnswer = api.getResourceEvaluationDetail({ resourceCollectionId: id, pageNum: page });
    // The summary comes with page 1 and does not depend on it: both are on their way at
    // once, and both answers are in before either is shown (a failed page drops the summary).
    const summaryAnswer = page === 1 ? api.getResourceEvaluationSummary({ resourceCollectionId: id }) : null;
    summaryAnswer?.catch(() => undefined);
    const parsed = readEvaluationPage(dataOf(await pageAnswer));
    if (summaryAnswer) {
      const summaryBody = await summaryAnswer;
      const summary = dataOf(summaryBody);
      firstPageExtras = { summary: isJsonMap(summary) ? summary : {}, total: parsed.total };
      return { items: parsed.records, hasMore: page < parsed.pages };
    }
    return { items: parsed.records, hasMore: parsed.records.length > 0 && page < parsed.pages };
  });

  const store = createStore<ResourceCollectionState>()((set, get) => {
    /** The detail; the failure, or null when it arrived. */
    const loadDetail = async (): Promise<unknown> => {
      loading.show();
      // the detail does not depend on the user record: both are on their way at once
      const detailAnswer = api.getResourceCollectionDetail({ resourceCollectionId: get().collectionId });
      detailAnswer.catch(() => undefined);
      try {
        await deps.userInfo(loading);
        const body = await detailAnswer;
        if (!scope.isOpen) return null;
        const detail = readCollectionDetail(dataOf(body));
        set({ detail, collected: detail.isCurrentUserFavorite });
        return null;
      } catch (e) {
        return e;
      } finally {
        loading.dismiss();
      }
    };

    /** The first evaluations with their summary; the failure, or null when they arrived. */
    const loadEvaluations = async (): Promise<unknown> => {
      firstPageExtras = null;
      await pager.reset();
      if (!scope.isOpen) return null;
      const p = pager.getState();
      if (p.error !== null) return p.error;
      const extras = firstPageExtras as { summary: JsonMap; total: number } | null;
      if (extras)
        set({ summary: extras.summary, tabLabels: [get().tabLabels[0], evaluateTabLabel(extras.total)] });
      return null;
    };

    /**
     * Detail and evaluations side by side; their failures are told once both have
     * ended, so the page's load shows one failure text: the detail's when it failed
     * (the page shows it in place), else the evaluations' (their tab shows it).
     */
    const loadPage = async (): Promise<void> => {
      const attempt = firstLoad.begin();
      const [detailFailure, evaluationsFailure] = await Promise.all([loadDetail(), loadEvaluations()]);
      if (detailFailure !== null)
        attempt.fail('getResourceCollectionDetail', detailFailure, RC_DETAIL_FAILED);
      else attempt.done();
      if (evaluationsFailure !== null)
        attempt.report('getResourceCollectionEvaluate', evaluationsFailure, RC_EVALUATIONS_FAILED);
    };

    const runPopupRule = async (): Promise<void> => {
      const stored = await MyMethodChannel.getStringStore(RC_POP_KEY);
      if (stored === 'true') return;
      await MyMethodChannel.putStore(RC_POP_KEY, 'true');
      if (scope.isOpen) get().openEvaluatePopup();
    };

    async function sendCollect(): Promise<void> {
      const wasCollected = get().collected;
      deps.reportCommon(
        {
          page: RC_PAGE,
          pageTitle: RC_PAGE_TITLE,
          ele: wasCollected ? 'Remove' : 'addFavorite',
          eleTitle: wasCollected ? '取消收藏' : '立即收藏',
        },
        'AEC',
      );
      const body = { resourceCollectionId: get().collectionId };
      loading.show();
      try {
        if (wasCollected) {
          try {
            await api.unaddResourceCollectionCollect(body);
            if (scope.isOpen) {
              set({ collected: false });
              Overlay.showSuccess('取消收藏成功');
            }
          } catch (e) {
            if (scope.isOpen) Overlay.showToast(userTextFor(e));
          }
          if (scope.isOpen) await runPopupRule();
        } else {
          try {
            await api.addResourceCollectionCollect(body);
          } catch (e) {
            if (scope.isOpen) Overlay.showToast(userTextFor(e));
            return;
          }
          if (!scope.isOpen) return;
          set({ collected: true });
          await runPopupRule();
          Overlay.showSuccess('收藏成功，可在我的-我的收藏中查看');
        }
      } finally {
        loading.dismiss();
      }
    }

    async function sendEvaluation(e: EvaluationSubmit): Promise<boolean> {
      loading.show();
      try {
        const user = await deps.userInfo(loading);
        await api.submitResourceCollectionEvaluation(evaluationSubmitBody(get().collectionId, user, e));
        Overlay.showSuccess('评价成功', scope);
        return true;
      } catch (err) {
        Overlay.showToast(userTextFor(err, EVALUATION_FAILED_TEXT), 'info', scope);
        return false;
      } finally {
        loading.dismiss();
      }
    }

    return {
      tabLabels: ['列表', evaluateTabLabel(0)],
      currentTab: 0,
      detail: null,
      collectionId: '',
      contentdisloc: '',
      summary: {},
      evaluations: pager.getState(),
      collected: false,
      firstLoad,

      start(routeArguments) {
        const args = readRouteArgs(routeArguments);
        logger.log(`from: ${args.from}`);
        logger.log(`arg: ${redactAny(args.arguments)}`);
        if (args.from !== 'APP') {
          // another opener: nothing is loaded, the page shows as it is
          firstLoad.begin().done();
          return;
        }
        const collectionId = textOrNumberOf(args.arguments.id);
        const contentdisloc = textOrNumberOf(args.arguments.contentdisloc);
        set({ collectionId, contentdisloc });
        logger.log(`setState后contentdisloc值: ${contentdisloc}`);
        deps.reportCommon({ page: RC_PAGE, pageTitle: RC_PAGE_TITLE, pagePre: contentdisloc }, 'AV');
        if (collectionId === '') {
          firstLoad
            .begin()
            .fail('getResourceCollectionDetail', new Error('no collection id'), RC_DETAIL_FAILED);
          return;
        }
        void loadPage();
      },

      retry() {
        if (get().collectionId !== '') void loadPage();
      },

      retryEvaluations() {
        const attempt = firstLoad.begin();
        void loadEvaluations().then((failure) => {
          if (failure !== null)
            attempt.report('getResourceCollectionEvaluate', failure, RC_EVALUATIONS_FAILED);
        });
      },

      setCurrentTab(index) {
        if (index !== get().currentTab) set({ currentTab: index });
      },

      async loadMoreEvaluations() {
        const before = pager.getState();
        if (before.loading || !before.hasMore || !before.loaded) return;
        await pager.loadMore();
        const after = pager.getState();
        if (scope.isOpen && after.error !== null && after.items === before.items) {
          logger.log(`loadMoreEvaluateData error: ${failureLine(after.error)}`);
          Overlay.showError(EVALUATIONS_MORE_FAILED_TEXT);
        }
      },

      async toggleCollect() {
        // a tap while the request runs sends nothing; the next one after it means the opposite
        await intentGuard(scope).run('collect', sendCollect, { holdOff: false });
      },

      openEvaluatePopup() {
        deps.ui.showEvaluatePopup((e) => get().submitEvaluate(e));
      },

      async submitEvaluate(e) {
        const sent = await intentGuard(scope).run('evaluate', () => sendEvaluation(e), {
          failed: (ok) => !ok,
        });
        return sent === true;
      },

      dispose() {
        unsubscribePager();
        pager.dispose();
      },
    };
  });

  const unsubscribePager = pager.subscribe((evaluations) => store.setState({ evaluations }));
  return store;
}

/** Where a book of the collection opens: the module's topic page for A/B group B, else the host's. */
export async function openCollectionBook(
  book: JsonMap,
  navigator: Pick<PageNavigator, 'pushNamed'>,
  reportClick: (content: JsonMap) => void,
): Promise<void> {
  reportClick(bookContentMap(book));
  const openModule = () =>
    void navigator.pushNamed('/topicDetail', {
      topicId: textOrNumberOf(book.id),
      contentdisloc: RC_CONTENT_LOCATION,
    });
  try {
    const group = await MyMethodChannel.getAbTestExpByKey('SubjectDe');
    if (typeof group === 'string' && group.trim() === 'groupB') {
      openModule();
      return;
    }
    await MyMethodChannel.setFirstContentDisLoc(RC_CONTENT_LOCATION);
    await MyMethodChannel.goToNativePage(bookHostAction(book));
  } catch (e) {
    logger.log(`open collection book error: ${failureLine(e)}`);
    openModule();
  }
}
