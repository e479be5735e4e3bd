/**
 * The curated collections list: twenty a page, narrowed by subject tab, paper version
 * and, for all subjects, collection type. A filter change reloads from page 1 and
 * supersedes the load in flight, whose late answer is dropped; the list on screen
 * stays until the new first page replaces it.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import type { PageNavigator } from '../../host/page_types';
import { failureLine, userTextFor } from '../../utils/failure_text';
import type { LoadAttempt } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import { Overlay } from '../../utils/overlay';
import { type PageResult, Pager, type PagingState } from '../../utils/paging';
import type { DovadaPaperApi } from './dovada_paper_api';
import { type DovadaCollectionItem, DovadaCollectionListModel } from './model/dovada_collection_model';
import { paperFirstLoad } from './model/dovada_json';

export const COLLECTION_SUBJECTS = ['全部', '语文', '数学', '英语', '物理', '化学', '历史', '道法'] as const;
export const COLLECTIONS_PAGE_SIZE = 20;
export const COLLECTION_DETAIL_ROUTE = '/DovadaCollectionDetail';
const ALL_SUBJECTS = '全部';
/** A failed collection request shows the backend's message or the client's text, else this. */
export const COLLECTION_LOAD_FAILED_TEXT = '合集加载失败';

export type CollectionFilterPanel = 'subject' | 'version' | 'collection';

export interface CollectionFilters {
  subject: string;
  firstLevelLabel: string;
  paperVersion: string;
}

/** The query of one page, keys in the backend's order; the type is sent only for all subjects. */
export function collectionListQuery(page: number, f: CollectionFilters): Record<string, unknown> {
  const query: Record<string, unknown> = { page, page_size: COLLECTIONS_PAGE_SIZE };
  if (f.subject !== '' && f.subject !== ALL_SUBJECTS) query.subject = f.subject;
  if (f.subject === ALL_SUBJECTS && f.firstLevelLabel !== '') query.first_level_label = f.firstLevelLabel;
  if (f.paperVersion !== '') query.paper_version = f.paperVersion;
  return query;
}

/**
 * Whether another page may follow an answer of `received` records: never after an empty
 * page; without a total, when the page was full; else while fewer than the total are held.
 */
export function collectionsHaveMore(received: number, total: number, held: number): boolean {
  if (received === 0) return false;
  if (total < 1) return received >= COLLECTIONS_PAGE_SIZE;
  return held < total;
}

/** An answer without a `code` of 0 that the client let through. */
export class CollectionAnswerError extends Error {
  constructor() {
    super('the answer has no code 0');
  }
}

export interface CollectionListState extends CollectionFilters {
  subjectIndex: number;
  openPanel: CollectionFilterPanel | null;
  collections: readonly DovadaCollectionItem[];
  total: number;
  availableVersions: readonly string[];
  availableFirstLevelLabels: readonly string[];
  /** The first page of the current subject is on its way: the list shows a spinner. */
  isInitialLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  /** The failure of the last page asked for; null once one arrived or while one is on its way. */
  pageError: unknown;
  firstLoad: ReturnType<typeof paperFirstLoad>;

  start(): Promise<void>;
  retry(): Promise<void>;
  loadMore(): Promise<void>;
  /** The collection-type filter is offered only for all subjects. */
  showsCollectionFilter(): boolean;
  setOpenPanel(panel: CollectionFilterPanel | null): void;
  selectSubject(index: number): Promise<void>;
  selectPaperVersion(version: string): Promise<void>;
  selectFirstLevelLabel(label: string): Promise<void>;
  openDetail(item: DovadaCollectionItem): void;
}

export type CollectionListStore = StoreApi<CollectionListState>;

export function createCollectionListStore(deps: {
  api: DovadaPaperApi;
  scope: PageScope;
  navigator: Pick<PageNavigator, 'pushNamed'>;
}): CollectionListStore {
  const { api, scope, navigator } = deps;
  const firstLoad = paperFirstLoad(scope);
  // resets so far: an answer of an earlier reset never writes the total or the offered lists
  let resets = 0;
  let attempt: LoadAttempt | null = null;

  return createStore<CollectionListState>()((set, get) => {
    const pager: Pager<DovadaCollectionItem> = new Pager<DovadaCollectionItem>(
      async (page): Promise<PageResult<DovadaCollectionItem>> => {
        const mine = resets;
        const answer = await api.getDovadaCollectionList(collectionListQuery(page, get()));
        if (answer.code !== 0) throw new CollectionAnswerError();
        const m = DovadaCollectionListModel.fromJson(answer);
        const held: number = (page === 1 ? 0 : pager.getState().items.length) + m.records.length;
        if (mine === resets && scope.isOpen) {
          set({
            total: m.total,
            availableVersions: m.availableVersions,
            availableFirstLevelLabels: m.availableFirstLevelLabels,
          });
        }
        return { items: [...m.records], hasMore: collectionsHaveMore(m.records.length, m.total, held) };
      },
      { pageSize: COLLECTIONS_PAGE_SIZE, maxPerPage: COLLECTIONS_PAGE_SIZE },
    );
    scope.onDispose(() => pager.dispose());

    pager.subscribe((p: PagingState<DovadaCollectionItem>) => {
      if (!scope.isOpen) return;
      set({
        collections: p.items,
        hasMore: p.hasMore,
        isLoadingMore: p.loading && p.loaded,
        pageError: p.error,
      });
      if (p.loading) return;
      set({ isInitialLoading: false });
      const mine = attempt;
      if (p.error === null) {
        if (p.nextPage === 2 && mine) {
          attempt = null;
          mine.done();
        }
        return;
      }
      if (mine && p.nextPage === 1) {
        attempt = null;
        mine.fail('getDovadaCollectionList', p.error, userTextFor(p.error, COLLECTION_LOAD_FAILED_TEXT));
      } else {
        logger.log(`getDovadaCollectionList error: ${failureLine(p.error)}`);
        Overlay.showError(userTextFor(p.error, COLLECTION_LOAD_FAILED_TEXT));
      }
    });

    /** Loads page 1 again with the filters as they are now. */
    async function refresh(): Promise<void> {
      resets += 1;
      attempt = firstLoad.begin();
      await pager.reset({ keepItems: true });
    }

    /** A subject change shows the spinner until a first page has settled. */
    function refreshSubject(): Promise<void> {
      set({ isInitialLoading: true });
      return refresh();
    }

    return {
      subjectIndex: 0,
      subject: ALL_SUBJECTS,
      paperVersion: '',
      firstLevelLabel: '',
      openPanel: null,
      collections: [],
      total: 0,
      availableVersions: [],
      availableFirstLevelLabels: [],
      isInitialLoading: true,
      isLoadingMore: false,
      hasMore: true,
      pageError: null,
      firstLoad,

      start: refreshSubject,
      retry: refreshSubject,

      async loadMore() {
        const s = get();
        if (!s.hasMore || pager.getState().loading) return;
        const next = pager.getState().nextPage;
        if (
          s.total > 0 &&
          (s.collections.length >= s.total || Math.ceil(s.total / COLLECTIONS_PAGE_SIZE) < next)
        ) {
          set({ hasMore: false });
          return;
        }
        await pager.loadMore();
      },

      showsCollectionFilter: () => get().subject === ALL_SUBJECTS,

      setOpenPanel(openPanel) {
        set({ openPanel });
      },

      async selectSubject(index) {
        if (index === get().subjectIndex) {
          set({ openPanel: null });
          return;
        }
        const subject = COLLECTION_SUBJECTS[index];
        if (subject === undefined) return;
        set({ subjectIndex: index, subject, paperVersion: '', firstLevelLabel: '', openPanel: null });
        await refreshSubject();
      },

      async selectPaperVersion(paperVersion) {
        if (paperVersion === get().paperVersion) {
          set({ openPanel: null });
          return;
        }
        set({ paperVersion, openPanel: null });
        await refresh();
      },

      async selectFirstLevelLabel(firstLevelLabel) {
        if (firstLevelLabel === get().firstLevelLabel) {
          set({ openPanel: null });
          return;
        }
        set({ firstLevelLabel, openPanel: null });
        await refresh();
      },

      openDetail(item) {
        void navigator.pushNamed(COLLECTION_DETAIL_ROUTE, {
          from: 'APP',
          id: item.id,
          firstcontentdisloc: 'dovadaCollectionList',
        });
      },
    };
  });
}
