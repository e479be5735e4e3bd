import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { resOf } from '../../http/common/res_reader';
import type { QueryMap } from '../../http/common/url_tools';
import { failureLine, userTextFor } from '../../utils/failure_text';
import { FirstLoad, type LoadAttempt } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import type { JsonMap } from '../../utils/outside_maps';
import { Overlay, pageLoading } from '../../utils/overlay';
import { Pager } from '../../utils/paging';
import { Tools } from '../../utils/tool';
import { FUNCTION_USE, readPlanRecords } from './review_plan_model';

export interface RecordsApi {
  getAIReviewRecordList(params: QueryMap): Promise<unknown>;
}

export interface RecordsState {
  /** The plans loaded so far, in load order. */
  plans: JsonMap[];
  /** The first page brought no plan: the empty view instead of the list. */
  empty: boolean;
  hasMore: boolean;
  /** A page is on its way. */
  loading: boolean;
  /** The failure of the last page asked for (null once one arrived, or while one is on its way). */
  error: unknown;
  /** The first page's load: on its way, failed in place with a retry, or there. */
  firstLoad: FirstLoad;

  /** Page start: the page view and the first page. */
  start(): void;
  /** The first page again, after it failed. */
  retry(): void;
  /** The end of the list was reached (or the list does not fill the screen), or a failed page is asked again. */
  reachEnd(): void;
}

export type RecordsStore = StoreApi<RecordsState>;

const PAGE = 'planRecords';
const PAGE_TITLE = '规划记录页';

/** The plan records: pages of the user's plans on the shared pager, one request at a time. */
export function createRecordsStore(api: RecordsApi, scope: PageScope): RecordsStore {
  const firstLoad = new FirstLoad(scope);
  let attempt: LoadAttempt | null = null;
  let moreLoading = false;

  const pager = new Pager<JsonMap>(
    async (page) => {
      const { plans, received } = readPlanRecords(resOf(await api.getAIReviewRecordList({ page }), 'code 0'));
      // the page size is the backend's: only an empty page ends the list
      return { items: plans, hasMore: received > 0 };
    },
    { firstPage: 1 },
  );

  const endMoreLoading = () => {
    if (!moreLoading) return;
    moreLoading = false;
    pageLoading(scope).dismiss();
  };
  scope.onDispose(() => pager.dispose());

  return createStore<RecordsState>()((set) => {
    pager.subscribe((s) => {
      if (!scope.isOpen) return;
      if (!s.loading) endMoreLoading();
      set({
        plans: s.items,
        hasMore: s.hasMore,
        loading: s.loading,
        error: s.error,
        empty: s.loaded && s.items.length === 0 && !s.hasMore,
      });
      if (s.loading) return;
      const first = attempt;
      if (s.error !== null) {
        if (first && !s.loaded) {
          attempt = null;
          first.fail('getAIReviewRecordList', s.error);
        } else {
          logger.log(`getAIReviewRecordList error: ${failureLine(s.error)}`);
          Overlay.showError(userTextFor(s.error));
        }
      } else if (s.loaded && first) {
        attempt = null;
        first.done();
      }
    });

    async function reportAv(): Promise<void> {
      try {
        const pagePre = (await MyMethodChannel.getLastPage()) ?? '';
        Tools.eventCommonData(
          { page: PAGE, pageTitle: PAGE_TITLE, pagePre, functionUse: FUNCTION_USE },
          'AV',
        );
      } catch (e) {
        logger.log(`reportAv error: ${String(e)}`);
      }
    }

    function loadFirst(): void {
      attempt = firstLoad.begin();
      void pager.reset();
    }

    return {
      plans: [],
      empty: false,
      hasMore: true,
      loading: false,
      error: null,
      firstLoad,

      start() {
        void reportAv();
        loadFirst();
      },

      retry() {
        loadFirst();
      },

      reachEnd() {
        const s = pager.getState();
        if (!s.loaded || s.loading || !s.hasMore) return;
        moreLoading = true;
        pageLoading(scope).show(null, { blocking: false });
        void pager.loadMore();
      },
    };
  });
}

/** The navigation action's element-click event. */
export function reportPlanHomeClick(): void {
  try {
    Tools.eventCommonData(
      { page: PAGE, pageTitle: PAGE_TITLE, ele: 'AIpreciseReviewPlan', eleTitle: 'AI精准复习规划' },
      'AEC',
    );
  } catch (e) {
    logger.log(`reportAec error: ${String(e)}`);
  }
}
