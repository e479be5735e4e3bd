import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { resMapOf, resOf } from '../../http/common/res_reader';
import type { QueryMap } from '../../http/common/url_tools';
import { isJobSocketError } from '../../http/job_socket/job_socket';
import { failureLine, userTextFor } from '../../utils/failure_text';
import { FirstLoad, type LoadAttempt } from '../../utils/first_load';
import { intentGuard } from '../../utils/intent_guard';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import type { JsonMap } from '../../utils/outside_maps';
import { Overlay, pageLoading } from '../../utils/overlay';
import { RequestGeneration } from '../../utils/paging';

import {
  buildOptions,
  type FilterOption,
  type FilterTab,
  initialTabs,
  listQuery,
  printAction,
  readItems,
  type SelectionMode,
  type StageInputs,
  selectedList,
  setAllSelected,
  shownItems,
  TAB_PROVINCE,
  TAB_STAGE,
} from './frequency_mistake_model';
import { SIMILAR_FAILED_TEXT, startSimilarJob } from './similar_questions';

export interface FrequencyMistakeApi {
  getUserInfo(): Promise<unknown>;
  getProvincesList(): Promise<unknown>;
  getStagesList(): Promise<unknown>;
  getFrequencyMistakeForArea(query: QueryMap): Promise<unknown>;
}

export interface FrequencyMistakePrintState {
  tabs: FilterTab[];
  /** The five option lists in tab order; empty until built (and for a stage without mathematics). */
  options: FilterOption[][];
  subjectSn: string;
  provinceTitle: string;
  /** Every item of the last list answer (the difficulty filter narrows what is shown). */
  items: JsonMap[];
  /** The page's first load: the options and the first list. */
  firstLoad: FirstLoad;
  /** A reload of the list is on its way. */
  listLoading: boolean;
  /** A reload of the list failed: its text, shown in place with a retry. */
  listFailure: string | null;
  openTab: number;
  popupVisible: boolean;
  mode: SelectionMode;
  /** Bumped when the page changed the item maps in place (ticks, similar questions). */
  version: number;

  start(): void;
  /** The first load again, after it failed. */
  retry(): void;
  /** The list again with the current filters, after a reload failed. */
  reloadList(): void;
  /** The filter row opened tab `index`. */
  openFilter(index: number): void;
  /** The pop-up closes (its mask, or the filter row's second tap). */
  closeFilter(): void;
  /** An option of the open tab was chosen. */
  chooseOption(id: string): void;
  /** The "举一反三" button of an item. */
  toggleSimilar(item: JsonMap): void;
  /** A tick of an item or a similar question flipped (in a selection mode). */
  toggleSelect(question: JsonMap): void;
  /** "选题打印": choosing questions begins. */
  beginSelection(): void;
  /** "全选". */
  toggleAll(): void;
  /** "取消": back to browsing, every tick cleared. */
  cancelSelection(): void;
  /** "一键组卷" and the print button. */
  print(): void;
}

export type FrequencyMistakePrintStore = StoreApi<FrequencyMistakePrintState>;

export function createFrequencyMistakePrintStore(
  api: FrequencyMistakeApi,
  inputs: StageInputs,
  scope: PageScope,
): FrequencyMistakePrintStore {
  const firstLoad = new FirstLoad(scope);
  const lists = new RequestGeneration();
  const loading = pageLoading(scope);
  /** Items whose similar questions are on their way. */
  const exchanges = new Set<JsonMap>();
  let built = false;

  return createStore<FrequencyMistakePrintState>()((set, get) => {
    const bump = () => set({ version: get().version + 1 });

    async function getStageList(attempt: LoadAttempt): Promise<boolean> {
      // the three lists do not depend on each other: they are asked for at once
      const user = api.getUserInfo();
      const provinces = api.getProvincesList();
      const stages = api.getStagesList();
      for (const p of [user, provinces, stages]) p.catch(() => undefined);
      try {
        const b = buildOptions(
          inputs,
          resMapOf(await user, 'getUserInfo'),
          resOf(await provinces),
          resOf(await stages, 'code 0'),
        );
        if (!attempt.current) return false;
        built = true;
        set({ tabs: b.tabs, options: b.options, subjectSn: b.subjectSn, provinceTitle: b.provinceTitle });
        return true;
      } catch (e) {
        attempt.fail('getStageList', e);
        return false;
      }
    }

    /** Loads the list with the current filters; the latest request wins. */
    async function getPageTabById(attempt: LoadAttempt | null): Promise<void> {
      const gen = lists.next();
      const current = () => scope.isOpen && lists.isCurrent(gen);
      set({ items: [], listFailure: null, listLoading: attempt === null });
      if (attempt === null) loading.begin();
      try {
        const res = resOf(
          await api.getFrequencyMistakeForArea(listQuery(get().subjectSn, get().options)),
          'code 0',
        );
        if (!current()) return;
        set({ items: readItems(res), listLoading: false });
        attempt?.done();
      } catch (e) {
        if (!current()) return;
        set({ listLoading: false });
        if (attempt) attempt.fail('getPageTabById', e);
        else {
          logger.log(`getPageTabById error: ${failureLine(e)}`);
          const text = userTextFor(e);
          Overlay.showError(text);
          set({ listFailure: text });
        }
      } finally {
        if (attempt === null) loading.end();
      }
    }

    async function load(): Promise<void> {
      const attempt = firstLoad.begin();
      if (!built && !(await getStageList(attempt))) return;
      await getPageTabById(attempt);
    }

    function shown(): JsonMap[] {
      return shownItems(get().items, get().options);
    }

    return {
      tabs: initialTabs(),
      options: [],
      subjectSn: '',
      provinceTitle: '全国',
      items: [],
      firstLoad,
      listLoading: false,
      listFailure: null,
      openTab: 0,
      popupVisible: false,
      mode: 'normal',
      version: 0,

      start() {
        void load();
      },

      retry() {
        void load();
      },

      reloadList() {
        void getPageTabById(null);
      },

      openFilter(index) {
        const { tabs, mode } = get();
        if (mode !== 'normal') {
          // the filters rest while questions are chosen
          for (const t of tabs) t.currentOnTap = false;
          bump();
          return;
        }
        tabs.forEach((t, i) => {
          t.currentOnTap = i === index;
        });
        set({ openTab: index, popupVisible: true, tabs: [...tabs] });
      },

      closeFilter() {
        const { tabs, openTab } = get();
        if (tabs[openTab]) tabs[openTab].currentOnTap = false;
        set({ popupVisible: false, tabs: [...tabs] });
      },

      chooseOption(id) {
        const { tabs, options, openTab } = get();
        const list = options[openTab];
        const option = list?.find((o) => o.id === id);
        if (!list || !option) {
          get().closeFilter();
          return;
        }
        for (const o of list) o.select = false;
        option.select = true;
        const tab = tabs[openTab];
        tab.select = true;
        tab.currentOnTap = false;
        tab.contentValue = option.name;
        set({ popupVisible: false, tabs: [...tabs], options: [...options] });
        if (openTab === TAB_STAGE) return;
        if (openTab === TAB_PROVINCE) set({ provinceTitle: option.name });
        void getPageTabById(null);
      },

      toggleSimilar(item) {
        if (get().mode !== 'normal') return;
        if (Array.isArray(item.children)) {
          item.exptionClick = item.exptionClick !== true;
          bump();
          return;
        }
        if (exchanges.has(item)) return;
        exchanges.add(item);
        const job = startSimilarJob(item, scope);
        void loading
          .around(async () => {
            try {
              const list = await job.outcome;
              if (!scope.isOpen) return;
              item.children = list;
              item.exptionClick = true;
              bump();
            } catch (e) {
              if (isJobSocketError(e) && e.kind === 'cancelled') return;
              if (scope.isOpen) Overlay.showError(SIMILAR_FAILED_TEXT);
            }
          })
          .finally(() => exchanges.delete(item));
      },

      toggleSelect(question) {
        if (get().mode === 'normal') return;
        question.isSelect = question.isSelect !== true;
        bump();
      },

      beginSelection() {
        if (get().mode === 'normal') set({ mode: 'selected' });
      },

      toggleAll() {
        const { mode, items } = get();
        if (mode === 'normal') return;
        const all = mode === 'selected';
        setAllSelected(items, all);
        set({ mode: all ? 'allSelected' : 'selected', version: get().version + 1 });
      },

      cancelSelection() {
        setAllSelected(get().items, false);
        set({ mode: 'normal', version: get().version + 1 });
      },

      print() {
        const questions = get().mode === 'normal' ? get().items : selectedList(shown());
        if (questions.length === 0) {
          Overlay.showError('请选择需要打印的题目');
          return;
        }
        // the host's print page opens once per tap
        void intentGuard(scope).run('print', () => MyMethodChannel.goToNativePage(printAction(questions)));
      },
    };
  });
}
