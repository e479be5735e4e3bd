/**
 * The search results: the papers matching the shared keyword and filter choices,
 * paged ten at a time. A new keyword or filter starts again from page 1 at once; the
 * late answer of the request it replaced is dropped without an error.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import type { PageNavigator } from '../../host/page_types';
import type { FirstLoad } from '../../utils/first_load';
import { isJsonMap } from '../../utils/outside_maps';
import { pageLoading } from '../../utils/overlay';
import { Tools } from '../../utils/tool';
import { PAPER_DETAIL_ROUTE } from './dovada_landing_vm';
import type { DovadaPaperApi } from './dovada_paper_api';
import { DovadaPaperPaging, PAPERS_PAGE_SIZE } from './dovada_paper_paging';
import { submitKeyword } from './dovada_search_actions';
import { paperFirstLoad } from './model/dovada_json';
import {
  type DovadaPaperItem,
  paperContentItem,
  paperDetailArguments,
} from './model/dovada_paper_list_model';
import {
  ALL,
  type DovadaFilterFields,
  type DovadaFilterSelections,
  dovadaFilterSelectionsProvider,
  dovadaSearchKeywordProvider,
} from './providers/dovada_paper_providers';

export const SEARCH_LIST_LOCATION = 'dovadaSearchlist';
export const SEARCH_PAGE_ROUTE = '/DovadaPaperSearch';

const SUBJECT_IDS: Readonly<Record<string, string>> = {
  语文: '1',
  数学: '2',
  英语: '3',
  物理: '4',
  化学: '5',
  生物: '6',
  政治: '7',
  道法: '7',
  历史: '8',
  地理: '9',
};

const GRADE_IDS: Readonly<Record<string, string>> = { 七年级: '7', 八年级: '8', 九年级: '9', 中考: '9' };

/** The search's code of a subject choice; "" for "全部" and every subject without one. */
export function subjectIdForSearch(subject: string): string {
  return Object.hasOwn(SUBJECT_IDS, subject) ? SUBJECT_IDS[subject] : '';
}

export function gradeIdForSearch(grade: string): string {
  return Object.hasOwn(GRADE_IDS, grade) ? GRADE_IDS[grade] : '';
}

function zipText(v: unknown): string {
  if (isJsonMap(v) && v.zipCode !== undefined && v.zipCode !== null) return String(v.zipCode);
  return '';
}

/** The area searched: the zone's choice, else the user's city, else the user's province, else none. */
export async function resolvedAreaId(
  areaId: string,
  userInfo: () => Promise<Record<string, unknown>>,
): Promise<string> {
  if (areaId.trim() !== '') return areaId;
  const location = (await userInfo()).currentLocation;
  if (!isJsonMap(location)) return '';
  return zipText(location.city) || zipText(location.province);
}

/** The search body, keys in the backend's order. */
export function searchBody(
  keyword: string,
  page: number,
  selections: DovadaFilterSelections,
  areaId: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = { keyword, page_index: page, page_size: PAPERS_PAGE_SIZE };
  if (areaId !== '') body.area_id = areaId;
  const subjectId = subjectIdForSearch(selections.subject);
  if (subjectId !== '') body.subject_id = subjectId;
  const gradeId = gradeIdForSearch(selections.grade);
  if (gradeId !== '') body.grade_id = gradeId;
  if (selections.paperSource !== ALL) body.dovada_paper_source = selections.paperSource;
  if (selections.year !== ALL) body.year = selections.year;
  return body;
}

/**
 * Back from the results: past the search page when that is the page below (the user
 * lands where the search began); a results page opened otherwise closes alone.
 */
export function popSearchFlow(
  navigator: Pick<PageNavigator, 'canPop' | 'pop' | 'popTimes' | 'previousRouteName' | 'closeContainer'>,
): void {
  if (!navigator.canPop()) navigator.closeContainer();
  else if (navigator.previousRouteName() === SEARCH_PAGE_ROUTE) navigator.popTimes(2);
  else navigator.pop();
}

export interface SearchResultState {
  papers: readonly DovadaPaperItem[];
  isLoading: boolean;
  hasMore: boolean;
  /** The failure of the last page asked for; null once one arrived. */
  pageError: unknown;
  /** The current list's load: each new keyword or filter is a load of its own. */
  firstLoad: FirstLoad;

  start(): void;
  loadMore(): void;
  /** Searches a typed keyword; answers the keyword searched, or null for one of spaces only. */
  search(text: string): Promise<string | null>;
  /** Changes one filter choice and searches again. */
  choose(field: keyof DovadaFilterFields, value: string): void;
  /** Searches again from page 1 (a filter changed, or the load failed). */
  reload(): void;
  exposePaper(paper: DovadaPaperItem): void;
  openPaper(paper: DovadaPaperItem): void;
}

export type SearchResultStore = StoreApi<SearchResultState>;

export function createSearchResultStore(deps: {
  api: DovadaPaperApi;
  scope: PageScope;
  navigator: Pick<PageNavigator, 'pushNamed'>;
}): SearchResultStore {
  const { api, scope, navigator } = deps;
  return createStore<SearchResultState>()((set, get) => {
    const paging = new DovadaPaperPaging({
      fetchPage: async (page) => {
        const keyword = dovadaSearchKeywordProvider.read();
        const selections = dovadaFilterSelectionsProvider.read();
        const area = await resolvedAreaId(selections.areaId, () => api.userInfo(pageLoading(scope)));
        return api.searchDovadaPapers(searchBody(keyword, page, selections, area));
      },
      firstLoad: () => get().firstLoad,
      sign: null,
      keepItemsOnReset: false,
      operation: 'searchDovadaPapers',
      onChange: (view) => {
        if (scope.isOpen) set(view);
      },
    });
    scope.onDispose(() => paging.dispose());

    const item = (paper: DovadaPaperItem) =>
      paperContentItem(paper, SEARCH_LIST_LOCATION, SEARCH_LIST_LOCATION);

    return {
      papers: [],
      isLoading: false,
      hasMore: true,
      pageError: null,
      firstLoad: paperFirstLoad(scope),

      start() {
        Tools.eventCommonData({ page: SEARCH_LIST_LOCATION, pageTitle: 'vu搜索结果页' }, 'AV');
        void paging.reset(get().firstLoad.begin());
      },

      reload() {
        if (!scope.isOpen) return;
        const firstLoad = paperFirstLoad(scope);
        set({ firstLoad });
        void paging.reset(firstLoad.begin());
      },

      loadMore() {
        void paging.loadMore();
      },

      async search(text) {
        const keyword = await submitKeyword(text);
        if (keyword !== null) get().reload();
        return keyword;
      },

      choose(field, value) {
        dovadaFilterSelectionsProvider.notifier.update({ [field]: value });
        get().reload();
      },

      exposePaper(paper) {
        paging.exposeOnce(paper, item);
      },

      openPaper(paper) {
        Tools.eventReportDovadaPaperData(item(paper), 'CC');
        void navigator.pushNamed(PAPER_DETAIL_ROUTE, paperDetailArguments(paper, SEARCH_LIST_LOCATION));
      },
    };
  });
}
