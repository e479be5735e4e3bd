import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { resOf } from '../../http/common/res_reader';
import { FirstLoad } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import { MyMethodChannel, MyParamsChannel } from '../../utils/method_channel';
import type { JsonMap } from '../../utils/outside_maps';
import { RequestGeneration } from '../../utils/paging';
import { Tools } from '../../utils/tool';
import {
  type DetailArgs,
  FUNCTION_USE,
  planRequestBody,
  readDetailArgs,
  readPlan,
} from './review_plan_model';

export interface RecordDetailApi {
  createAIReviewRecord(body: JsonMap): Promise<unknown>;
}

export const WAITING_TEXTS = ['匹配薄弱知识点...', '生成精准复习规划...'] as const;

/** How long each waiting stage of a new plan lasts. */
export const WAITING_STAGE_MS = 3000;

export const DETAIL_ROUTE = '/review_plan/record_detail';

export interface RecordDetailState {
  /** The plan to show, or null: the plan view's empty view. */
  plan: JsonMap | null;
  timeText: string;
  waitingText: string;
  /** A new plan from the host: the waiting view until its two stages have passed. */
  viewMode: 'waiting' | 'plan';
  /** The plan request: on its way, failed in place with a retry, or answered. */
  firstLoad: FirstLoad;

  start(): void;
  /** The plan request again, after it failed. */
  retry(): void;
}

export type RecordDetailStore = StoreApi<RecordDetailState>;

/**
 * The plan detail: reads its two argument forms, sends the plan request at once and,
 * for a new plan from the host, runs the two waiting stages on the page's clock.
 */
export function createRecordDetailStore(
  api: RecordDetailApi,
  routeArguments: unknown,
  scope: PageScope,
): RecordDetailStore {
  const firstLoad = new FirstLoad(scope);
  const requests = new RequestGeneration();
  let args: DetailArgs | null = null;

  scope.onDispose(() => MyParamsChannel.removeCallHandler());

  return createStore<RecordDetailState>()((set) => {
    async function getRecords(): Promise<void> {
      const a = args;
      if (!a) return;
      const attempt = firstLoad.begin();
      const gen = requests.next();
      try {
        const plan = readPlan(resOf(await api.createAIReviewRecord(planRequestBody(a)), 'code 0'));
        if (!scope.isOpen || !requests.isCurrent(gen)) return;
        set({ plan });
        attempt.done();
      } catch (e) {
        if (!requests.isCurrent(gen)) return;
        attempt.fail('createAIReviewRecord', e);
      }
    }

    function reqData(): void {
      void getRecords();
      if (args?.entryType === 1) return;
      scope.setTimeout(() => {
        set({ waitingText: WAITING_TEXTS[1] });
        scope.setTimeout(() => set({ viewMode: 'plan' }), WAITING_STAGE_MS);
      }, WAITING_STAGE_MS);
    }

    async function reportAv(): Promise<void> {
      try {
        const pagePre = (await MyMethodChannel.getLastPage()) ?? '';
        Tools.eventCommonData(
          { page: 'planReports', pageTitle: '规划报告页', pagePre, functionUse: FUNCTION_USE },
          'AV',
        );
      } catch (e) {
        logger.log(`reportAv error: ${String(e)}`);
      }
    }

    return {
      plan: null,
      timeText: '',
      waitingText: WAITING_TEXTS[0],
      viewMode: 'plan',
      firstLoad,

      start() {
        void reportAv();
        void MyMethodChannel.onPagePush(DETAIL_ROUTE);
        args = readDetailArgs(routeArguments);
        if (!args) {
          // nothing to make a plan of: the plan view says so and leads back to the entry page
          firstLoad.begin().done();
          return;
        }
        set({ timeText: args.time, viewMode: args.waiting ? 'waiting' : 'plan' });
        reqData();
      },

      retry() {
        void getRecords();
      },
    };
  });
}
