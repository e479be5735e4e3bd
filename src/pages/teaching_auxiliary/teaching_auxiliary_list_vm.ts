/**
 * The filtered book list of the teaching-aid home and of one publisher's page: the
 * filter options built from the child's stage, the filter bar's entries and pop-up,
 * and the books ten a page. One request is in flight at a time; a tab or filter change
 * starts again from page 1 and drops the answer in flight, so a late page never joins
 * the new list.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { failureTexts, RequestError } from '../../http/request_error';
import { userTextFor } from '../../utils/failure_text';
import type { LoadAttempt } from '../../utils/first_load';
import { MyMethodChannel } from '../../utils/method_channel';
import { intPartOf } from '../../utils/outside_fields';
import { isJsonMap } from '../../utils/outside_maps';
import { pageLoading } from '../../utils/overlay';
import { listArea, Pager, type PagingState } from '../../utils/paging';
import { Tools } from '../../utils/tool';
import { anyText, paperFirstLoad, showPaperFailure } from '../dovada_paper/model/dovada_json';
import {
  filterEntries,
  type TeachingFilterEntry,
  type TeachingFilterOption,
} from './component/brand_teaching_auxiliary_filter_model';
import type { TeachingAuxiliaryApi } from './teaching_auxiliary_api';
import {
  allOption,
  BOOKS_PAGE_SIZE,
  bookCatalogueAction,
  buildOptionLists,
  childStageOf,
  chosenId,
  FILTER_LABELS,
  filterKeys,
  GRADE,
  type HeaderEntry,
  headerEntriesFromRes,
  readCategoryIds,
  readEachOf,
  readPublisherId,
  SUBJECT,
  TeachingBook,
  VERSION,
  versionOptionsFor,
  withEntry,
} from './teaching_auxiliary_model';

/** The ordering tabs of the teaching-aid home. */
export const ORDER_TABS = [
  { id: 'cpm', contentValue: '精选推荐' },
  { id: 'created_at', contentValue: '资源上新' },
] as const;

export type TeachingListKind = 'home' | 'publisher';

/** Opens a book's catalogue in the host, then reports the click where the page shows it. */
export function openBookCatalogue(
  book: { id: string; reportItem: Record<string, unknown> },
  contentDisLoc: string,
): void {
  void MyMethodChannel.goToNativePage(bookCatalogueAction(book.id));
  void Tools.eventReportOtherContentData(book.reportItem, 'CC', contentDisLoc, contentDisLoc);
}

/** A body whose `code` is not 0 (or missing) fails with its message. */
export function checkedBody(body: Record<string, unknown>): Record<string, unknown> {
  if (body.code === 0) return body;
  throw new RequestError(anyText(body.message), 'envelope', { code: body.code, body });
}

export interface TeachingListState {
  kind: TeachingListKind;
  filterEntries: readonly TeachingFilterEntry[];
  /** Subjects, grades, terms and versions, once built. */
  optionLists: readonly (readonly TeachingFilterOption[])[];
  openFilterIndex: number;
  showPopup: boolean;
  /** The options the pop-up shows for the open filter. */
  popupOptions: readonly TeachingFilterOption[];
  books: readonly TeachingBook[];
  hasMore: boolean;
  /** The first page came back empty. */
  showEmpty: boolean;
  /**
   * A reload (a tab, a filter) failed and left no book: its text, shown in place of the
   * books with a way to load again; null otherwise.
   */
  listFailed: string | null;
  /** The failure of the last page of books asked for, under the books shown; null otherwise. */
  pageError: unknown;
  /**
   * The page has scrolled its header away (the home pins a copy of its filters, the
   * publisher page squares its filter header). A tab or filter change clears it, and
   * the scrolling that follows from the emptied list does not set it again: only once
   * the user scrolls (or opens a filter) does it follow the scroll position again.
   */
  scrolledAway: boolean;
  firstLoad: ReturnType<typeof paperFirstLoad>;

  /** The home's ordering and header entries. */
  orderDesc: string;
  icons: readonly HeaderEntry[];
  /** The publisher page's publisher, its id as sent; null when the route names none. */
  publisherId: unknown;
  publisherName: string;
  topicCount: number;

  start(routeArguments: unknown): void;
  retry(): void;
  /** Page 1 again after `listFailed`. */
  reloadList(): void;
  /** The page's scroll moved: whether its header has scrolled away now. */
  scrolled(away: boolean): void;
  /** The user touches or scrolls the page. */
  userScrolls(): void;
  /** The end of the list was reached. */
  loadMore(): Promise<void>;
  selectTab(orderDesc: string): void;
  openFilter(index: number): void;
  dismissPopup(): void;
  selectOption(id: string): void;
}

export type TeachingListStore = StoreApi<TeachingListState>;

export function createTeachingListStore(deps: {
  api: TeachingAuxiliaryApi;
  scope: PageScope;
  kind: TeachingListKind;
}): TeachingListStore {
  const { api, scope, kind } = deps;
  const firstLoad = paperFirstLoad(scope);
  let routeArguments: unknown;
  let categoryIds: unknown[] = [];
  let textbookVersions: unknown = [];
  let versionsStale = false;
  /** A tab or filter change unpinned the filters, and the user has not scrolled since. */
  let heldByChange = false;
  let attempt: LoadAttempt | null = null;
  let signShown = false;
  const hideSign = () => {
    if (signShown) pageLoading(scope).dismiss();
    signShown = false;
  };

  return createStore<TeachingListState>()((set, get) => {
    const body = (page: number): Record<string, unknown> => {
      const s = get();
      const b: Record<string, unknown> = { page, per: BOOKS_PAGE_SIZE };
      if (kind === 'home') {
        b.order_desc = s.orderDesc;
        if (categoryIds.length > 0) b.category_ids = categoryIds;
      } else if (s.publisherId !== null) {
        b.category_ids = [s.publisherId];
      }
      return { ...b, ...filterKeys(s.optionLists) };
    };

    const pager = new Pager<TeachingBook>(
      async (page) => {
        const answer = checkedBody(await api.getBrandTAList(body(page)));
        const received = Array.isArray(answer.res) ? answer.res.length : 0;
        return {
          items: readEachOf(answer.res, 'TeachingBook', TeachingBook.fromJson),
          hasMore: received > 0,
        };
      },
      { pageSize: BOOKS_PAGE_SIZE, maxPerPage: BOOKS_PAGE_SIZE },
    );
    scope.onDispose(() => pager.dispose());

    pager.subscribe((p: PagingState<TeachingBook>) => {
      if (!scope.isOpen) return;
      if (p.loading) {
        if (!signShown && firstLoad.getState().status === 'loaded') {
          signShown = true;
          pageLoading(scope).show(null, { blocking: false });
        }
        set({ books: p.items, listFailed: null, pageError: null });
        return;
      }
      hideSign();
      const mine = attempt;
      if (p.error !== null) {
        set({ books: p.items, pageError: p.error });
        if (mine && !p.loaded) {
          attempt = null;
          mine.fail('getBrandTAList', p.error);
        } else {
          showPaperFailure('getBrandTAList', p.error);
          // nothing left to show: the failure stands in place of the books
          if (listArea(p) === 'failed') set({ listFailed: userTextFor(p.error, failureTexts.parse) });
        }
        return;
      }
      const firstPage = p.nextPage === 2;
      set({
        books: p.items,
        hasMore: p.hasMore,
        listFailed: null,
        pageError: null,
        ...(firstPage ? { showEmpty: p.items.length === 0 } : {}),
      });
      if (firstPage && mine) {
        attempt = null;
        mine.done();
      }
    });

    /** Page 1 again with the tab and the filters as they are; the list empties meanwhile. */
    function reload(): Promise<void> {
      if (!scope.isOpen) return Promise.resolve();
      // after a failed first load the list's own failure gives way to this load
      if (attempt === null && firstLoad.getState().status === 'failed') attempt = firstLoad.begin();
      set({ showEmpty: false, listFailed: null, books: [], hasMore: true });
      return pager.reset();
    }

    async function loadIcons(load: LoadAttempt): Promise<void> {
      try {
        const icons = headerEntriesFromRes(checkedBody(await api.getAllBrandBooksBanner()).res);
        if (load.current) set({ icons });
      } catch (e) {
        load.report('getAllBrandBooksBanner', e);
      }
    }

    async function loadCount(load: LoadAttempt): Promise<void> {
      try {
        const res = checkedBody(await api.getAllBrandBooksTotalCount({ id: get().publisherId })).res;
        if (!load.current || !isJsonMap(res)) return;
        set({
          topicCount: intPartOf(res.topic_count) ?? 0,
          publisherName: typeof res.name === 'string' ? res.name : '',
        });
      } catch (e) {
        load.report('getAllBrandBooksTotalCount', e);
      }
    }

    /** The options of the child's school stage; a failure leaves them out and the list loads unfiltered. */
    async function buildOptions(load: LoadAttempt): Promise<void> {
      try {
        const stages = api.getStagesList();
        stages.catch(() => undefined);
        const child = childStageOf(checkedBody(await api.getUserInfo()).res);
        const versions = checkedBody(
          await api.getTextbookVersions({ stage_id: child.resourceParentStageId }),
        );
        const { optionLists, childGrade } = buildOptionLists(checkedBody(await stages).res, child);
        if (!load.current) return;
        textbookVersions = versions.data;
        let entries = get().filterEntries;
        if (childGrade !== null)
          entries = withEntry(entries, GRADE, { select: true, contentValue: childGrade });
        set({ optionLists, filterEntries: entries });
      } catch (e) {
        load.report('getStageList', e);
      }
    }

    function begin(): void {
      const load = firstLoad.begin();
      attempt = load;
      if (kind === 'home') {
        categoryIds = readCategoryIds(routeArguments);
        void loadIcons(load);
      } else {
        const publisherId = readPublisherId(routeArguments);
        set({ publisherId });
        if (publisherId === null) {
          // no publisher: nothing to load, the page stays empty
          attempt = null;
          load.done();
          return;
        }
        void loadCount(load);
      }
      void buildOptions(load).then(() => {
        if (load.current) void pager.reset();
      });
    }

    const closePopup = (): Partial<TeachingListState> => ({
      showPopup: false,
      filterEntries: withEntry(get().filterEntries, get().openFilterIndex, { currentOnTap: false }),
    });

    return {
      kind,
      filterEntries: filterEntries(FILTER_LABELS),
      optionLists: [],
      openFilterIndex: 0,
      showPopup: false,
      popupOptions: [],
      books: [],
      hasMore: true,
      showEmpty: false,
      listFailed: null,
      pageError: null,
      scrolledAway: false,
      firstLoad,
      orderDesc: ORDER_TABS[0].id,
      icons: [],
      publisherId: null,
      publisherName: '',
      topicCount: 0,

      start(args) {
        routeArguments = args;
        begin();
      },
      retry: begin,
      reloadList: () => void reload(),

      scrolled(away) {
        if (!heldByChange && away !== get().scrolledAway) set({ scrolledAway: away });
      },

      userScrolls() {
        heldByChange = false;
      },

      async loadMore() {
        if (firstLoad.getState().status !== 'loaded' || !get().hasMore) return;
        await pager.loadMore();
      },

      selectTab(orderDesc) {
        // the tab shown taps again only to load again what failed
        if (orderDesc === get().orderDesc) {
          if (get().listFailed !== null) void reload();
          return;
        }
        heldByChange = true;
        set({ orderDesc, scrolledAway: false, ...closePopup() });
        void reload();
      },

      openFilter(index) {
        // the page brings its filters up to their pinned place
        heldByChange = false;
        const s = get();
        let lists = s.optionLists;
        let options: readonly TeachingFilterOption[] = [];
        if (lists.length > 0) {
          if (index !== VERSION) options = lists[index] ?? [];
          else if (s.filterEntries[SUBJECT]?.select === true) {
            if (versionsStale) {
              versionsStale = false;
              const rebuilt = versionOptionsFor(textbookVersions, chosenId(lists[SUBJECT]));
              if (rebuilt !== null) lists = lists.map((l, i) => (i === VERSION ? rebuilt : l));
            }
            options = lists[VERSION];
          }
        }
        set({
          openFilterIndex: index,
          optionLists: lists,
          popupOptions: options,
          showPopup: true,
          filterEntries: s.filterEntries.map((e, i) => ({ ...e, currentOnTap: i === index })),
        });
      },

      dismissPopup() {
        set(closePopup());
      },

      selectOption(id) {
        const s = get();
        const open = s.openFilterIndex;
        let entries = s.filterEntries;
        let lists = s.optionLists;
        if (open === SUBJECT) {
          if (chosenId(lists[SUBJECT]) === id) versionsStale = false;
          else {
            versionsStale = true;
            entries = withEntry(entries, VERSION, { select: false, contentValue: FILTER_LABELS[VERSION] });
            if (lists.length > VERSION) lists = lists.map((l, i) => (i === VERSION ? [allOption()] : l));
          }
        }
        const chosen = lists[open]?.find((o) => o.id === id);
        if (lists[open])
          lists = lists.map((l, i) => (i === open ? l.map((o) => ({ ...o, select: o.id === id })) : l));
        entries = withEntry(entries, open, {
          select: true,
          currentOnTap: false,
          ...(chosen ? { contentValue: chosen.name } : {}),
        });
        heldByChange = true;
        set({ filterEntries: entries, optionLists: lists, showPopup: false, scrolledAway: false });
        void reload();
      },
    };
  });
}
