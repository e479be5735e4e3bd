/**
 * The correcting page: polls the correction task every 3 seconds until it succeeds
 * (the report replaces the page) or fails (the error view, whose retry submits the
 * same composition again). Polls are chained: the next is due 3 seconds after the
 * previous answer, so at most one is in flight, and none is made once the page closed.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { failureLine, userTextFor } from '../../utils/failure_text';
import { logger } from '../../utils/logger';
import { Overlay, pageLoading } from '../../utils/overlay';
import { RequestGeneration } from '../../utils/paging';
import { type CompositionApi, compositionApi, SUBMIT_FAILED_TEXT } from './chinese_composition_api';
import {
  CORRECTION_FAILED_TEXT,
  type CorrectionNavigator,
  ErrorType,
  PageState,
  taskIdFromArguments,
} from './chinese_composition_page_state';
import {
  CORRECTION_FAILED,
  CORRECTION_SUCCESS,
  type CompositionCorrectResultModel,
  compositionOf,
} from './model/composition_correct_result_model';

export const POLL_INTERVAL_MS = 3000;
export const REPORT_ROUTE = '/chineseCompositionReport';

export interface CorrectPageState {
  pageState: PageState;
  taskId: string;
  /** The last answer that was read; its composition is what a retry submits again. */
  lastResult: CompositionCorrectResultModel | null;
  badArguments: boolean;
}

export interface CorrectPageVM {
  store: StoreApi<CorrectPageState>;
  start(args: unknown): void;
  retry(type: ErrorType): Promise<void>;
}

export function createCorrectPageVM(
  scope: PageScope,
  navigator: CorrectionNavigator,
  deps: { api?: CompositionApi } = {},
): CorrectPageVM {
  const api = deps.api ?? compositionApi;
  const store = createStore<CorrectPageState>()(() => ({
    pageState: PageState.unknown,
    taskId: '',
    lastResult: null,
    badArguments: false,
  }));
  // A new loop (a resubmission) supersedes an older one that might still be waiting.
  const loops = new RequestGeneration();

  const showError = () => {
    store.setState({ pageState: PageState.correctionError });
    Overlay.showError(CORRECTION_FAILED_TEXT);
  };

  const poll = async (id: string, gen: number): Promise<void> => {
    const current = () => scope.isOpen && loops.isCurrent(gen);
    if (!current()) return;
    let result: CompositionCorrectResultModel;
    try {
      result = await api.getResult(id, scope.signal);
    } catch (e) {
      if (!current()) return;
      logger.log(`getCorrectResult error: ${failureLine(e)}`);
      showError();
      return;
    }
    if (!current()) return;
    store.setState({ lastResult: result });
    const job = result.data;
    if (!job) {
      // Nothing to wait for: no job came back, so no poll would follow.
      logger.log('getCorrectResult error: the answer holds no job');
      showError();
      return;
    }
    if (job.status === CORRECTION_SUCCESS) {
      void navigator.pushReplacementNamed(REPORT_ROUTE, { id });
      return;
    }
    if (job.status === CORRECTION_FAILED) {
      showError();
      return;
    }
    scope.setTimeout(() => void poll(id, gen), POLL_INTERVAL_MS, { whileShown: true });
  };

  const startPolling = (id: string) => {
    store.setState({ taskId: id, pageState: PageState.correcting });
    void poll(id, loops.next());
  };

  return {
    store,
    start(args) {
      let id: string | null;
      try {
        id = taskIdFromArguments(args);
      } catch (e) {
        logger.log(`ChineseCompositionCorrectPage initState error: ${String(e)}`);
        id = null;
      }
      if (id === null) {
        store.setState({ badArguments: true });
        return;
      }
      startPolling(id);
    },
    async retry(type) {
      if (type !== ErrorType.aiCorrectionError) return;
      store.setState({ pageState: PageState.correcting });
      const composition = compositionOf(store.getState().lastResult);
      if (!composition) {
        // Nothing decoded yet to submit again: ask for the same task once more.
        startPolling(store.getState().taskId);
        return;
      }
      pageLoading(scope).show();
      try {
        const logId = await api.submit(composition, scope.signal);
        if (logId === '') throw new Error(SUBMIT_FAILED_TEXT);
        if (scope.isOpen) startPolling(logId);
      } catch (e) {
        logger.log(`submitChineseCompositionCorrection error: ${failureLine(e)}`);
        if (!scope.isOpen) return;
        store.setState({ pageState: PageState.correctionError });
        Overlay.showError(userTextFor(e, SUBMIT_FAILED_TEXT));
      } finally {
        pageLoading(scope).dismiss();
      }
    },
  };
}
