/**
 * The report page: loads the finished correction of one job and hands its PDF to the
 * host. A result that fails or cannot be read shows its failure instead of empty cards
 * that would pass for a finished report.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { FirstLoad } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import { type CompositionApi, compositionApi } from './chinese_composition_api';
import { taskIdFromArguments } from './chinese_composition_page_state';
import { downloadReport, printReport } from './correction_host';
import type { CompositionCorrectData } from './model/composition_correct_result_model';

export const REPORT_LOAD_FAILED_TEXT = '报告加载失败，请稍后重试';
export const REPORT_TITLE = '语文作文批改报告';
/** The scroll offset in design units past which the sticky bar shows. */
export const STICKY_OFFSET_RPX = 100;

export interface ReportState {
  job: CompositionCorrectData | null;
  sticky: boolean;
  badArguments: boolean;
}

/** Above the offset (strictly), the sticky bar shows. */
export function stickyAt(offset: number, threshold: number): boolean {
  return offset > threshold;
}

/** The report PDF of a job: the content-delivery address and page count, null where absent. */
export function reportPdfOf(job: CompositionCorrectData | null): {
  url: string | null;
  pages: number | null;
} {
  const pdf = job?.data?.pdfResult ?? null;
  return { url: pdf?.url?.cdn ?? null, pages: pdf?.pages ?? null };
}

export function printReportOf(job: CompositionCorrectData | null): void {
  const { url, pages } = reportPdfOf(job);
  printReport({ uiname: REPORT_TITLE, sourceUrl: url, sourcePages: pages, sizeType: 'chinComcorr' });
}

export function downloadReportOf(job: CompositionCorrectData | null): void {
  downloadReport(reportPdfOf(job).url, REPORT_TITLE);
}

export interface ReportPageVM {
  store: StoreApi<ReportState>;
  firstLoad: FirstLoad;
  start(args: unknown): void;
  /** Loads again after a failure. */
  retry(): void;
  onScroll(offset: number, threshold: number): void;
}

export function createReportPageVM(scope: PageScope, deps: { api?: CompositionApi } = {}): ReportPageVM {
  const api = deps.api ?? compositionApi;
  const store = createStore<ReportState>()(() => ({ job: null, sticky: false, badArguments: false }));
  const firstLoad = new FirstLoad(scope);
  let id: string | null = null;

  const load = async (taskId: string) => {
    const attempt = firstLoad.begin();
    try {
      const model = await api.getResult(taskId, scope.signal);
      if (!attempt.current) return;
      const job = model.data;
      if (!job?.data?.chCompositionCorrectionResult) throw new Error('the result holds no correction');
      store.setState({ job });
      attempt.done();
    } catch (e) {
      attempt.fail('getCorrectResult', e, REPORT_LOAD_FAILED_TEXT);
    }
  };

  return {
    store,
    firstLoad,
    start(args) {
      try {
        id = taskIdFromArguments(args);
      } catch (e) {
        logger.log(`ChineseCompositionReportPage initState error: ${String(e)}`);
        id = null;
      }
      if (id === null) {
        store.setState({ badArguments: true });
        return;
      }
      void load(id);
    },
    retry() {
      if (id !== null) void load(id);
    },
    onScroll(offset, threshold) {
      const sticky = stickyAt(offset, threshold);
      if (sticky !== store.getState().sticky) store.setState({ sticky });
    },
  };
}
