/*
 * Holds the browse history's day groups in a zustand store and keeps them in step with the
 * backend. A load takes a generation number, fetches, and sets the parsed groups only if the page
 * is still open and no later load or successful clear has taken a number since. A failed request
 * leaves the groups as they were, and both requests begin and end the same loading sign.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import type { FirstLoad } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import type { JsonMap } from '../../utils/outside_maps';
import { RequestGeneration } from '../../utils/paging';
import { type DayGroup, readDayGroups, recordAction } from './browse_history_model';
import { pageLoad, pageLoading, resOf, showFailure } from './others_model';

export interface BrowseHistoryApi {
  getUserPreviewRecords(): Promise<unknown>;
  deleteRecordAll(): Promise<unknown>;
}

export interface BrowseHistoryState {
  groups: DayGroup[];
  /** The page's load: once it is there, an empty list means "no history". */
  firstLoad: FirstLoad;
  /** Loads the records (opening, coming back to the app, loading again after a failure). */
  getHistoryList(): Promise<void>;
  /**
   * Resolves after a failed delete too: the error goes to `showFailure` and the groups stay.
   */
  confirmClear(): Promise<void>;
  openRecord(record: JsonMap): void;
}

export type BrowseHistoryStore = StoreApi<BrowseHistoryState>;

export function createBrowseHistoryStore(api: BrowseHistoryApi, scope: PageScope): BrowseHistoryStore {
  const loads = new RequestGeneration();
  const loading = pageLoading(scope);
  const firstLoad = pageLoad(scope);

  return createStore<BrowseHistoryState>()((set) => ({
    groups: [],
    firstLoad,

    async getHistoryList() {
      const gen = loads.next();
      const attempt = firstLoad.begin();
      // A function rather than a value, because it must be asked after the await: the page may
      // close or a newer load may start meanwhile.
      const current = () => scope.isOpen && loads.isCurrent(gen);
      loading.begin();
      try {
        const groups = readDayGroups(resOf(await api.getUserPreviewRecords(), 'code 0'));
        if (current()) {
          set({ groups });
          attempt.done();
        }
      } catch (e) {
        // An outdated load fails silently, so its text does not appear over newer data.
        if (current()) attempt.fail('getHistoryList', e);
      } finally {
        loading.end();
      }
    },

    async confirmClear() {
      loading.begin();
      try {
        resOf(await api.deleteRecordAll(), 'code 0');
        if (!scope.isOpen) return;
        // A list still on its way holds what was just deleted.
        loads.next();
        set({ groups: [] });
        // The empty list is now a known result, even if no load has finished yet.
        firstLoad.begin().done();
      } catch (e) {
        if (scope.isOpen) showFailure('confirmClear', e);
      } finally {
        loading.end();
      }
    },

    openRecord(record) {
      const action = recordAction(record);
      if (action === null) {
        logger.log(`handleToNativePage: nothing opens for resource_type ${String(record.resource_type)}`);
        return;
      }
      void MyMethodChannel.goToNativePage(action);
    },
  }));
}
