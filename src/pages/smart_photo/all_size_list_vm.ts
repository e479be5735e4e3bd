/**
 * The size catalogue: one tab per root category with its sizes, asked once per root
 * (kept for the page's life, one request even when a tap and the page view's change
 * both ask), and a search over size names in which only the latest search is shown.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { resListOf } from '../../http/common/res_reader';
import { userTextFor } from '../../utils/failure_text';
import { FirstLoad } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import { Overlay } from '../../utils/overlay';
import { RequestGeneration } from '../../utils/paging';
import type { SmartPhotoDeps } from './smart_photo_api';
import { type PhotoCategory, photoTexts, readCategories, readRootCategories } from './smart_photo_model';

export type CatalogueDeps = Pick<SmartPhotoDeps, 'getPhotoCategories'>;

export interface AllSizeListState {
  /** The root categories' load. */
  load: FirstLoad;
  roots: PhotoCategory[];
  selectedTab: number;
  /** The sizes of each root asked so far, by the root's id. */
  children: Readonly<Record<string, PhotoCategory[]>>;
  /** Each root's own load of its sizes, by the root's id. */
  childLoads: Readonly<Record<string, FirstLoad>>;
  searching: boolean;
  searched: boolean;
  results: PhotoCategory[];
  start(): Promise<void>;
  retry(): void;
  /** A tab tapped (the page view follows). */
  onTabTapped(index: number): void;
  /** The page view moved to another page. */
  onPageChanged(index: number): void;
  retryChildren(rootId: string): void;
  search(text: string): Promise<void>;
  /** The field's text changed; an emptied field goes back to the tabs. */
  onTextChanged(text: string): void;
}

export type AllSizeListStore = StoreApi<AllSizeListState>;

export function createAllSizeListStore(deps: CatalogueDeps, scope: PageScope): AllSizeListStore {
  const load = new FirstLoad(scope);
  const searches = new RequestGeneration();

  return createStore<AllSizeListState>()((set, get) => {
    async function getAllSizeTab(): Promise<void> {
      const attempt = load.begin();
      try {
        const roots = readRootCategories(
          resListOf(await deps.getPhotoCategories({ type: 'root' }), 'photo categories', 'code 0'),
        );
        if (!attempt.current) return;
        set({ roots, selectedTab: 0 });
        attempt.done();
      } catch (e) {
        attempt.fail('getAllSizeTab', e);
        return;
      }
      const first = get().roots[0];
      if (first) await getTabChildren(first.id);
    }

    async function getTabChildren(rootId: string): Promise<void> {
      logger.log(`getTabChildren ${rootId}`);
      const known = get().childLoads[rootId];
      // asked already, or on its way: a tap and the page view's change ask once between them
      if (known && known.getState().status !== 'failed') return;
      const childLoad = known ?? new FirstLoad(scope);
      if (!known) set((s) => ({ childLoads: { ...s.childLoads, [rootId]: childLoad } }));
      const attempt = childLoad.begin();
      try {
        const body = await deps.getPhotoCategories({ type: 'child', parent_id: rootId });
        const list = readCategories(resListOf(body, 'photo categories', 'code 0'));
        if (!attempt.current) return;
        set((s) => ({ children: { ...s.children, [rootId]: list } }));
        attempt.done();
      } catch (e) {
        attempt.fail('getTabChildren', e);
      }
    }

    function select(index: number): void {
      const root = get().roots[index];
      if (!root) return;
      set({ selectedTab: index });
      void getTabChildren(root.id);
    }

    function backToTabs(): void {
      searches.next();
      set({ searching: false, results: [], searched: false });
    }

    return {
      load,
      roots: [],
      selectedTab: 0,
      children: {},
      childLoads: {},
      searching: false,
      searched: false,
      results: [],

      start: getAllSizeTab,

      retry() {
        if (load.getState().status === 'failed') void getAllSizeTab();
      },

      onTabTapped: select,
      onPageChanged: select,

      retryChildren(rootId) {
        void getTabChildren(rootId);
      },

      async search(text) {
        const name = text.trim();
        if (name === '') {
          backToTabs();
          return;
        }
        const gen = searches.next();
        const current = () => scope.isOpen && searches.isCurrent(gen);
        set({ searching: true, searched: false, results: [] });
        try {
          const body = await deps.getPhotoCategories({ name, type: 'child' });
          const results = readCategories(resListOf(body, 'photo search', 'code 0'));
          if (current()) set({ results });
        } catch (e) {
          logger.log(`search error: ${e instanceof Error ? e.message : String(e)}`);
          if (current()) Overlay.showError(`${photoTexts.searchFailed}${userTextFor(e, '请稍后重试')}`);
        }
        if (current()) set({ searched: true });
      },

      onTextChanged(text) {
        if (text === '') backToTabs();
      },
    };
  });
}
