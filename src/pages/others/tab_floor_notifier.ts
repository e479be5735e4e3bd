import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { userTextFor } from '../../utils/failure_text';
import type { FirstLoad, LoadAttempt } from '../../utils/first_load';
import { MyMethodChannel, storeKeys } from '../../utils/method_channel';
import { isJsonMap } from '../../utils/outside_maps';
import { pageLoading } from '../../utils/overlay';
import { RequestGeneration } from '../../utils/paging';
import { BodyError, pageLoad, resMapOf, showFailure } from './others_model';
import { type FloorTab, readTabDetail, readTabs } from './tab_floor_model';

export interface TabFloorApi {
  getPageByName(pageName: string): Promise<unknown>;
  getPageTabById(id: string): Promise<unknown>;
}

export interface TabFloorState {
  pageTabs: FloorTab[];
  /** Id of the tab whose label carries the selection bar. */
  selectedTabId: string;
  /** The page's load: the page shows it on its way, or its failure, until tabs are there. */
  firstLoad: FirstLoad;
  /**
   * Tab id → the failure text of a tab that has shown no floors yet and whose latest load
   * failed: the tab shows it in place with a way to load again.
   */
  tabFailures: Readonly<Record<string, string>>;
  /**
   * Loads the page by name and shows its first tab; the newest load wins. A page that
   * embeds this one passes the attempt of its own load, so both share one failure text.
   */
  getPageData(attempt?: LoadAttempt): Promise<void>;
  /** Selects the tab at `index` and loads its floors and icons (again after a failure). */
  selectTab(index: number): Promise<void>;
}

export type TabFloorStore = StoreApi<TabFloorState>;

/**
 * A configurable page: its tabs, each tab's floors and icons. Answers are applied only
 * while they still belong to what the page shows: a page answer only when no newer page
 * load was started, a tab answer only to the tab it was asked for, in the page load it
 * was asked in, and only when no newer request for that tab was started.
 */
export function createTabFloorStore(
  pageName: string,
  api: TabFloorApi,
  scope: PageScope,
  firstLoad: FirstLoad = pageLoad(scope),
): TabFloorStore {
  const pageLoads = new RequestGeneration();
  const tabLoads = new Map<string, RequestGeneration>();
  /** Which page load the shown tabs came from. */
  let shownLoad = 0;
  let pendingTabLoads = 0;
  /** The tabs of the shown page load whose floors have arrived once. */
  let loadedTabs = new Set<string>();

  return createStore<TabFloorState>()((set, get) => {
    const setTabFailure = (id: string, text: string | null) => {
      const failures = get().tabFailures;
      if ((failures[id] ?? null) === text) return;
      const next = { ...failures };
      if (text === null) delete next[id];
      else next[id] = text;
      set({ tabFailures: next });
    };
    return {
      pageTabs: [],
      selectedTabId: '',
      firstLoad,
      tabFailures: {},

      async getPageData(attempt = firstLoad.begin()) {
        const gen = pageLoads.next();
        void MyMethodChannel.logcat('调用楼层数据刷新');
        try {
          const body = await api.getPageByName(pageName);
          if (!scope.isOpen || !pageLoads.isCurrent(gen)) return;
          const page = resMapOf(body, 'getPageData', 'code 0').page;
          if (!isJsonMap(page) || !isJsonMap(page.firstTabDetail) || !Array.isArray(page.pageTabs)) {
            throw new BodyError('getPageData: page without firstTabDetail or pageTabs', body);
          }
          const tabs = readTabs(page.pageTabs);
          void MyMethodChannel.putStore(storeKeys.TAB_FLOOR_NAME, pageName);
          if (tabs.length === 0) throw new BodyError('getPageData: the page has no tabs', body);
          tabs[0] = { ...tabs[0], ...readTabDetail(page.firstTabDetail) };
          shownLoad = gen;
          tabLoads.clear();
          loadedTabs = new Set([tabs[0].id]);
          set({ pageTabs: tabs, selectedTabId: tabs[0].id, tabFailures: {} });
          attempt.done();
        } catch (e) {
          if (scope.isOpen && pageLoads.isCurrent(gen)) attempt.fail('getPageData', e);
        }
      },

      async selectTab(index) {
        const tab = get().pageTabs[index];
        if (!tab) return;
        set({ selectedTabId: tab.id });
        const load = shownLoad;
        let gens = tabLoads.get(tab.id);
        if (!gens) {
          gens = new RequestGeneration();
          tabLoads.set(tab.id, gens);
        }
        const gen = gens.next();
        const current = () => scope.isOpen && load === shownLoad && gens.isCurrent(gen);
        setTabFailure(tab.id, null);
        pendingTabLoads += 1;
        pageLoading(scope).show();
        try {
          const body = await api.getPageTabById(tab.id);
          if (!current()) return;
          const pageTab = resMapOf(body, 'getPageTabById', 'code 0').pageTab;
          if (!isJsonMap(pageTab)) throw new BodyError('getPageTabById: no pageTab', body);
          const tabs = get().pageTabs;
          const at = tabs.findIndex((t) => t.id === tab.id);
          if (at < 0) return;
          const next = tabs.slice();
          next[at] = { ...tabs[at], ...readTabDetail(pageTab) };
          loadedTabs.add(tab.id);
          set({ pageTabs: next });
        } catch (e) {
          if (!current()) return;
          showFailure('getPageTabById', e);
          // a tab with floors keeps them; one without says in its place why it has none
          if (!loadedTabs.has(tab.id)) setTabFailure(tab.id, userTextFor(e));
        } finally {
          pendingTabLoads -= 1;
          if (pendingTabLoads === 0) pageLoading(scope).dismiss();
        }
      },
    };
  });
}
