import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { MyMethodChannel } from '../../utils/method_channel';
import { RequestGeneration } from '../../utils/paging';
import type { JsonMap } from '../../widgets/floor/floor_model';
import { type DayGroup, readDayGroups, recordAction } from './browse_history_model';
import { LoadingCounter, resOf, showFailure } from './others_model';

export interface BrowseHistoryApi {
  getUserPreviewRecords(): Promise<unknown>;
  deleteRecordAll(): Promise<unknown>;
}

export interface BrowseHistoryState {
  groups: DayGroup[];
  /** The first load has ended (so an empty list means "no history"). */
  loaded: boolean;
  getHistoryList(): Promise<void>;
  confirmClear(): Promise<void>;
  openRecord(record: JsonMap): void;
}

export type BrowseHistoryStore = StoreApi<BrowseHistoryState>;

export function createBrowseHistoryStore(api: BrowseHistoryApi, scope: PageScope): BrowseHistoryStore {
  const loads = new RequestGeneration();
  const loading = new LoadingCounter();

  return createStore<BrowseHistoryState>()((set) => ({
    groups: [],
    loaded: false,

    async getHistoryList() {
      const gen = loads.next();
      const current = () => scope.isOpen && loads.isCurrent(gen);
      loading.begin();
      try {
        const groups = readDayGroups(resOf(await api.getUserPreviewRecords()));
        if (current()) set({ groups, loaded: true });
      } catch (e) {
        if (current()) {
          set({ loaded: true });
          showFailure('getHistoryList', e);
        }
      } finally {
        loading.end();
      }
    },

    async confirmClear() {
      loading.begin();
      try {
        resOf(await api.deleteRecordAll());
        if (!scope.isOpen) return;
        // A list still on its way holds what was just deleted.
        loads.next();
        set({ groups: [], loaded: true });
      } catch (e) {
        if (scope.isOpen) showFailure('confirmClear', e);
      } finally {
        loading.end();
      }
    },

    openRecord(record) {
      const action = recordAction(record);
      if (action === null) {
        console.log(`handleToNativePage: nothing opens for resource_type ${String(record.resource_type)}`);
        return;
      }
      void MyMethodChannel.goToNativePage(action);
    },
  }));
}
