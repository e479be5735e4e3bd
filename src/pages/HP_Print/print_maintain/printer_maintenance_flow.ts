/**
 * The job flow of the three maintenance pages: the start card, a reachability check of
 * the printer, one job started for the page's printer series, its state polled on a
 * fixed timer with a fixed limit, and a result. The cleaning page adds a verification
 * page after each level and offers the next level. Every timer is the page's own and
 * stops when the page closes; answers that arrive after that change nothing.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../../host/page_scope';
import { Api, type CleaningJobType, type JobState } from '../../../http/hp_print_wificonfig/hp_api';
import { PrinterNetworkService } from '../../../http/hp_print_wificonfig/printer_network_service';
import { logger } from '../../../utils/logger';
import { isJsonMap } from '../../../utils/outside_maps';
import { redactAny } from '../../../utils/redact';

/** Which maintenance job a page runs (also the variant of its result card). */
export type PrinterMaintenanceType = 'calibration' | 'clean' | 'cleanPollution';

export type PrinterMaintenanceState =
  | 'initial'
  | 'connectFailed'
  | 'completed'
  | 'doing'
  | 'failed'
  | 'loading'
  | 'wifiConnectLoading'
  /** Cleaning only: level 1 and its verification page are done; level 2 is offered. */
  | 'level2'
  /** Cleaning only: level 2 and its verification page are done; level 3 is offered. */
  | 'level3';

/** The wait after a start answer, and the period of the state reads. */
export const JOB_POLL_MS = 1_500;
/** State reads of one run; the next tick gives up. */
export const JOB_POLL_LIMIT = 200;

/** What the flow asks of the printer (the printer facade and the CDM service; a fake in tests). */
export interface PrinterMaintenanceApi {
  checkDeviceHotspot(): Promise<unknown>;
  series4cleanPrintHead(jobType: CleaningJobType): Promise<string>;
  series6cleanPrintHead(jobType: CleaningJobType): Promise<string>;
  series5cleanPrintHead(reportId: CleaningJobType): Promise<boolean>;
  series4cleanPrintHeadPostTestPage(): Promise<string>;
  series6cleanPrintHeadPostTestPage(): Promise<string>;
  series5cleanPrintHeadPostTestPage(): Promise<boolean>;
  series410calibratePrintHead(): Promise<string>;
  series6calibratePrintHead(): Promise<string>;
  series5calibratePrintHead(): Promise<boolean>;
  series4ecleanPolution(): Promise<string>;
  series6ecleanPolution(): Promise<string>;
  seriese5cleanPolution(): Promise<boolean>;
  series6verifyCleanPrintHead(jobPath: string): Promise<JobState>;
  series5verifyCleanPrintHead(): Promise<JobState>;
}

export const printerMaintenanceApi: PrinterMaintenanceApi = {
  checkDeviceHotspot: () => Api.checkDeviceHotspot(),
  series4cleanPrintHead: (t) => Api.series4cleanPrintHead(t),
  series6cleanPrintHead: (t) => Api.series6cleanPrintHead(t),
  series5cleanPrintHead: (t) => PrinterNetworkService.series5cleanPrintHead(t),
  series4cleanPrintHeadPostTestPage: () => Api.series4cleanPrintHeadPostTestPage(),
  series6cleanPrintHeadPostTestPage: () => Api.series6cleanPrintHeadPostTestPage(),
  series5cleanPrintHeadPostTestPage: () => PrinterNetworkService.series5cleanPrintHeadPostTestPage(),
  series410calibratePrintHead: () => Api.series410calibratePrintHead(),
  series6calibratePrintHead: () => Api.series6calibratePrintHead(),
  series5calibratePrintHead: () => PrinterNetworkService.series5calibratePrintHead(),
  series4ecleanPolution: () => Api.series4ecleanPolution(),
  series6ecleanPolution: () => Api.series6ecleanPolution(),
  seriese5cleanPolution: () => PrinterNetworkService.seriese5cleanPolution(),
  series6verifyCleanPrintHead: (p) => Api.series6verifyCleanPrintHead(p),
  series5verifyCleanPrintHead: () => Api.series5verifyCleanPrintHead(),
};

/** The requests of one printer series. A start answers a job path (LEDM) or whether the printer took it (CDM). */
interface SeriesOperations {
  clean(jobType: CleaningJobType): Promise<string | boolean>;
  verificationPage(): Promise<string | boolean>;
  calibration(): Promise<string | boolean>;
  cleanPollution(): Promise<string | boolean>;
  readState(jobPath: string): Promise<JobState>;
  /** After the verification page of this level: the next state. */
  afterLevel(level: CleaningJobType): PrinterMaintenanceState;
}

function seriesOperations(series: string, api: PrinterMaintenanceApi): SeriesOperations | null {
  if (series === 'HPSeries6') {
    return {
      clean: (t) => api.series6cleanPrintHead(t),
      verificationPage: () => api.series6cleanPrintHeadPostTestPage(),
      calibration: () => api.series6calibratePrintHead(),
      cleanPollution: () => api.series6ecleanPolution(),
      readState: (p) => api.series6verifyCleanPrintHead(p),
      afterLevel: threeLevels,
    };
  }
  if (series === 'HPSeries5') {
    return {
      clean: (t) => api.series5cleanPrintHead(t),
      verificationPage: () => api.series5cleanPrintHeadPostTestPage(),
      calibration: () => api.series5calibratePrintHead(),
      cleanPollution: () => api.seriese5cleanPolution(),
      readState: () => api.series5verifyCleanPrintHead(),
      afterLevel: threeLevels,
    };
  }
  if (series === 'HPSeries4') {
    return {
      clean: (t) => api.series4cleanPrintHead(t),
      verificationPage: () => api.series4cleanPrintHeadPostTestPage(),
      calibration: () => api.series410calibratePrintHead(),
      cleanPollution: () => api.series4ecleanPolution(),
      readState: (p) => api.series6verifyCleanPrintHead(p),
      // series 4 offers two levels
      afterLevel: (level) => (level === 'cleaningPage' ? 'level2' : 'completed'),
    };
  }
  return null;
}

function threeLevels(level: CleaningJobType): PrinterMaintenanceState {
  if (level === 'cleaningPage') return 'level2';
  if (level === 'cleaningPageLevel2') return 'level3';
  return 'completed';
}

/** The page's series: a non-empty text under "arguments" of its route's arguments map, else the page's default. */
export function readSeries(routeArguments: unknown, defaultSeries: string): string {
  if (!isJsonMap(routeArguments)) return defaultSeries;
  const value = routeArguments.arguments;
  return typeof value === 'string' && value !== '' ? value : defaultSeries;
}

export interface MaintenanceFlowState {
  confirmed: boolean;
  maintenanceState: PrinterMaintenanceState;
  series: string;
  setConfirmed(confirmed: boolean): void;
  /** The start button: the reachability check, then the page's job. */
  checkDeviceHotspot(): Promise<void>;
  /** The level card's next-level button (cleaning only). */
  nextLevel(): Promise<void>;
  /** "确定" on the busy and failure cards: back to the start card. */
  acknowledge(): void;
}

export type MaintenanceFlowStore = StoreApi<MaintenanceFlowState>;

export function createMaintenanceFlow(
  type: PrinterMaintenanceType,
  series: string,
  scope: PageScope,
  api: PrinterMaintenanceApi = printerMaintenanceApi,
): MaintenanceFlowStore {
  return createStore<MaintenanceFlowState>()((set, get) => {
    const setState = (maintenanceState: PrinterMaintenanceState) => {
      if (scope.isOpen) set({ maintenanceState });
    };
    const failureAction = () => setState('failed');

    /**
     * One job run: the start request, the wait, then a state read on every tick until
     * the first decisive answer (success, failure, or the limit). Resolves once the
     * polling timer runs, or at once after a refused start.
     */
    const jobRun = async (
      start: () => Promise<string | boolean>,
      readState: (jobPath: string) => Promise<JobState>,
      onSuccess: () => void,
    ): Promise<void> => {
      let jobPath = '';
      try {
        const answer = await start();
        if (!scope.isOpen) return;
        // A CDM start the printer did not take is refused too: polling would read an earlier job's result.
        if (answer === false) throw new Error('the printer refused the job');
        if (typeof answer === 'string') jobPath = answer;
      } catch {
        if (!scope.isOpen) return;
        failureAction();
        setState('doing');
        return;
      }
      await scope.delay(JOB_POLL_MS, { whileShown: true });
      let ticks = 0;
      let finished = false;
      const finish = (then: () => void) => {
        if (finished || !scope.isOpen) return;
        finished = true;
        stop();
        then();
      };
      const stop = scope.setInterval(() => {
        if (finished) return;
        ticks += 1;
        if (ticks > JOB_POLL_LIMIT) return finish(failureAction);
        try {
          readState(jobPath).then(
            (state) => {
              if (state === 'success') finish(onSuccess);
              else if (state !== 'loading') finish(failureAction);
            },
            () => finish(failureAction),
          );
        } catch {
          finish(failureAction);
        }
      }, JOB_POLL_MS);
    };

    const cleaningLevel = (ops: SeriesOperations, level: CleaningJobType) =>
      jobRun(
        () => ops.clean(level),
        (p) => ops.readState(p),
        () =>
          void jobRun(
            () => ops.verificationPage(),
            (p) => ops.readState(p),
            () => setState(ops.afterLevel(level)),
          ),
      );

    const startJob = (ops: SeriesOperations): Promise<void> => {
      if (type === 'clean') return cleaningLevel(ops, 'cleaningPage');
      const start = type === 'calibration' ? () => ops.calibration() : () => ops.cleanPollution();
      return jobRun(
        start,
        (p) => ops.readState(p),
        () => setState('completed'),
      );
    };

    return {
      confirmed: false,
      maintenanceState: 'initial',
      series,

      setConfirmed(confirmed) {
        if (scope.isOpen) set({ confirmed });
      },

      async checkDeviceHotspot() {
        setState('wifiConnectLoading');
        try {
          await api.checkDeviceHotspot();
        } catch {
          setState('connectFailed');
          return;
        }
        if (!scope.isOpen) return;
        setState('loading');
        const ops = seriesOperations(get().series, api);
        if (ops === null) {
          logger.log(`printer maintenance: unknown printer series ${redactAny(get().series)}`);
          failureAction();
          return;
        }
        await startJob(ops);
      },

      async nextLevel() {
        const state = get().maintenanceState;
        if (type !== 'clean' || (state !== 'level2' && state !== 'level3')) return;
        const ops = seriesOperations(get().series, api);
        if (ops === null) return;
        setState('loading');
        await cleaningLevel(ops, state === 'level2' ? 'cleaningPageLevel2' : 'cleaningPageLevel3');
      },

      acknowledge() {
        setState('initial');
      },
    };
  });
}
