/**
 * The typo check page: submits the host's photo, polls the check every 2 seconds (at
 * most 250 queries per check), and shows the findings. A "FAILED" check is submitted
 * again, at most twice; the page closes with a message when it cannot go on (and shows
 * the message in place, with a retry, where it cannot close: under a host page). Queries
 * are chained (the next is due 2 seconds after the previous answer) and stop with the
 * page.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { GatewayApi } from '../../http/httpToGateway/api_to_gateway';
import { failureLine } from '../../utils/failure_text';
import { logger } from '../../utils/logger';
import { textOf } from '../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { Overlay, pageLoading } from '../../utils/overlay';
import { RequestGeneration } from '../../utils/paging';
import { decodeJsonMap } from '../../utils/route_args';

import { logIdOf } from '../chinese_composition/chinese_composition_api';
import { downloadReport, printReport } from '../chinese_composition/correction_host';
import {
  draggedHeight,
  readPdfResult,
  readResults,
  SHEET_MIN_HEIGHT,
  type Suggestion,
  suggestionsOf,
  type TypoPdfResult,
} from './typo_check_model';

export const TYPO_POLL_INTERVAL_MS = 2000;
export const TYPO_MAX_QUERIES = 250;
/** Submissions after a "FAILED" check (three checks in all). */
export const TYPO_MAX_RESUBMISSIONS = 2;
export const MISSING_IMAGE_TEXT = '缺少批改图片参数，请退出重新尝试';
export const SUBMIT_TYPO_FAILED_TEXT = '提交错别字批改任务失败';
export const TYPO_RESULT_FAILED_TEXT = '错别字批改结果查询失败';
export const TYPO_REPORT_TITLE = '错别字检查报告';

export interface TypoCheckState {
  /** The waiting view shows until a successful result arrived, or the check failed. */
  loading: boolean;
  /**
   * Why the check cannot go on, once it cannot. The page then closes; a page that cannot
   * close (a host page over it, such as the login page) shows the text in place.
   */
  failedText: string | null;
  imageUrl: string;
  results: JsonMap[];
  suggestions: Suggestion[];
  pdfResult: TypoPdfResult | null;
}

export interface TypoCheckApi {
  submit(imageUrl: string, signal: AbortSignal): Promise<string>;
  result(id: string, signal: AbortSignal): Promise<unknown>;
}

export const typoCheckApi: TypoCheckApi = {
  async submit(imageUrl, signal) {
    return logIdOf(await GatewayApi.submitTypoCheckTask(imageUrl, { signal }));
  },
  result: (id, signal) => GatewayApi.getTypoCheckResult({ id }, { signal }),
};

export interface TypoCheckVM {
  store: StoreApi<TypoCheckState>;
  start(args: unknown): void;
  /** Starts the check again after it failed (a page opened without a photo has nothing to check). */
  retry(): void;
  print(): void;
  download(): void;
}

/** The host's arguments: `from` "APP" and a JSON text of `hanlde_id` and `imageUrl`; null otherwise. */
export function readTypoArguments(args: unknown): { handleId: string; imageUrl: string } | null {
  if (!isJsonMap(args) || args.from !== 'APP' || typeof args.arguments !== 'string') return null;
  const own = decodeJsonMap(args.arguments);
  if (own === null) return null;
  return { handleId: textOf(own.hanlde_id), imageUrl: textOf(own.imageUrl) };
}

/** The job of an answer: its status and its check data, each absent when malformed. */
function jobOf(answer: unknown): { status: string | null; data: Record<string, unknown> | null } {
  const job = isJsonMap(answer) && isJsonMap(answer.data) ? answer.data : null;
  return {
    status: typeof job?.status === 'string' ? job.status : null,
    data: job && isJsonMap(job.data) ? job.data : null,
  };
}

export function createTypoCheckVM(
  scope: PageScope,
  close: () => void,
  deps: { api?: TypoCheckApi } = {},
): TypoCheckVM {
  const api = deps.api ?? typoCheckApi;
  const store = createStore<TypoCheckState>()(() => ({
    loading: true,
    failedText: null,
    imageUrl: '',
    results: [],
    suggestions: [],
    pdfResult: null,
  }));
  const checks = new RequestGeneration();
  let resubmissions = 0;

  /** The arguments the page was opened with; the check they name can start again. */
  let openedWith: unknown = null;

  const giveUp = (text: string) => {
    if (!scope.isOpen) return;
    Overlay.showError(text);
    // the waiting ends whether or not the page can close now
    store.setState({ loading: false, failedText: text });
    close();
  };

  const submit = async (imageUrl: string) => {
    if (imageUrl === '') {
      giveUp(MISSING_IMAGE_TEXT);
      return;
    }
    pageLoading(scope).show();
    try {
      const logId = await api.submit(imageUrl, scope.signal);
      if (logId === '') throw new Error('the answer holds no check id');
      if (scope.isOpen) poll(logId);
    } catch (e) {
      logger.log(`_submitTypoCheckTask error: ${failureLine(e)}`);
      giveUp(SUBMIT_TYPO_FAILED_TEXT);
    } finally {
      pageLoading(scope).dismiss();
    }
  };

  /** One check's loop: a fresh counter, the first query at once. */
  const poll = (id: string) => {
    const gen = checks.next();
    let queries = 0;
    const current = () => scope.isOpen && checks.isCurrent(gen);
    const again = () => {
      queries += 1;
      scope.setTimeout(() => void query(), TYPO_POLL_INTERVAL_MS, { whileShown: true });
    };
    const query = async () => {
      if (!current()) return;
      if (queries >= TYPO_MAX_QUERIES) {
        giveUp(TYPO_RESULT_FAILED_TEXT);
        return;
      }
      let answer: unknown;
      try {
        answer = await api.result(id, scope.signal);
      } catch (e) {
        if (!current()) return;
        logger.log(`_getTypoCheckResult error: ${failureLine(e)}`);
        again();
        return;
      }
      if (!current()) return;
      const { status, data } = jobOf(answer);
      if (store.getState().imageUrl === '' && typeof data?.imageUrl === 'string') {
        store.setState({ imageUrl: data.imageUrl });
      }
      if (status === 'SUCCESS' && data) {
        const results = readResults(data.typoErrorResults);
        store.setState({
          loading: false,
          results,
          pdfResult: readPdfResult(data.pdfResult),
          suggestions: suggestionsOf(results),
        });
        return;
      }
      if (status === 'FAILED') {
        if (resubmissions >= TYPO_MAX_RESUBMISSIONS) {
          giveUp(TYPO_RESULT_FAILED_TEXT);
          return;
        }
        resubmissions += 1;
        void submit(store.getState().imageUrl);
        return;
      }
      again();
    };
    void query();
  };

  const vm: TypoCheckVM = {
    store,
    retry() {
      if (!scope.isOpen || store.getState().failedText === null) return;
      resubmissions = 0;
      store.setState({ loading: true, failedText: null });
      vm.start(openedWith);
    },
    start(args) {
      openedWith = args;
      const inputs = readTypoArguments(args);
      if (!inputs || (inputs.handleId === '' && inputs.imageUrl === '')) {
        giveUp(MISSING_IMAGE_TEXT);
        return;
      }
      if (inputs.handleId !== '') {
        poll(inputs.handleId);
        return;
      }
      store.setState({ imageUrl: inputs.imageUrl });
      void submit(inputs.imageUrl);
    },
    print() {
      const pdf = store.getState().pdfResult;
      printReport(scope, {
        uiname: TYPO_REPORT_TITLE,
        sourceUrl: pdf?.cdn ?? '',
        sourcePages: pdf?.pages ?? 1,
        sizeType: 'chaccorr',
      });
    },
    download() {
      downloadReport(scope, store.getState().pdfResult?.cdn ?? null, TYPO_REPORT_TITLE);
    },
  };
  return vm;
}

// The suggestion sheet's own state: which entry shows and how high the sheet is.

export interface SheetState {
  index: number;
  /** In design units. */
  height: number;
  dragStartY: number;
  heightAtDragStart: number;
}

export interface SheetVM {
  store: StoreApi<SheetState>;
  /** Shows entry i when it exists. */
  setIndex(i: number, count: number): void;
  previous(): void;
  next(count: number): void;
  panStart(globalY: number): void;
  panUpdate(globalY: number): void;
}

export function createSheetVM(): SheetVM {
  const store = createStore<SheetState>()(() => ({
    index: 0,
    height: SHEET_MIN_HEIGHT,
    dragStartY: 0,
    heightAtDragStart: 0,
  }));
  return {
    store,
    setIndex(i, count) {
      if (Number.isInteger(i) && i >= 0 && i < count) store.setState({ index: i });
    },
    previous() {
      const { index } = store.getState();
      if (index > 0) store.setState({ index: index - 1 });
    },
    next(count) {
      const { index } = store.getState();
      if (index < count - 1) store.setState({ index: index + 1 });
    },
    panStart(globalY) {
      store.setState((s) => ({ dragStartY: globalY, heightAtDragStart: s.height }));
    },
    panUpdate(globalY) {
      const s = store.getState();
      store.setState({ height: draggedHeight(s.heightAtDragStart, s.dragStartY, globalY) });
    },
  };
}
