import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import type { AppLifecycle, PageNavigator } from '../../host/page_types';
import type { FirstLoad, LoadAttempt } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import { optionalTextOf, textOf } from '../../utils/outside_fields';
import { optionalTextOrNumberOf } from '../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { Pager } from '../../utils/paging';
import { Debouncer } from './debouncer';
import { BodyError, pageLoad, pageLoading, resMapOf, showFailure } from './others_model';
import {
  BROWSE_HISTORY,
  COLLECTION_VIEWPORT,
  COLLECTIONS_PER_PAGE,
  collectionAction,
  collectionContent,
  collectionId,
  DEFAULT_APP_NAME,
  DEFAULT_ENV,
  type EntryKey,
  exposedIndexes,
  getCurrentStageRecordItems,
  STUDY_ENTRIES,
} from './study_record_model';

export interface StudyRecordApi {
  getUserInfo(): Promise<unknown>;
  getLibCollections(query: { page: number }): Promise<unknown>;
}

export interface StudyRecordState {
  collections: JsonMap[];
  hasMore: boolean;
  collectionsLoading: boolean;
  /** The failure of the last page of collections asked for; null once one arrived or while one is on its way. */
  collectionsError: unknown;
  /** The first collections are still on their way (the card keeps their space meanwhile). */
  collectionsPending: boolean;
  /** `parentKey` of the current child's stage ("" until the user is known). */
  stageKey: string;
  entryKeys: EntryKey[];
  env: string;
  appName: string;
  /** The page's load: the user, then the first collections. */
  firstLoad: FirstLoad;

  /** Opening (and loading again after a failure): the user and the study entries, then the first collections. */
  start(attempt?: LoadAttempt): Promise<void>;
  /** Collections from the first page again (the list is replaced). */
  reloadCollections(attempt?: LoadAttempt): Promise<void>;
  /** The collection list stopped scrolling at `offset` (design units); `atEnd` within a pixel of its end. */
  onScrollEnd(offset: number, atEnd: boolean): void;
  /** The app came back to the foreground or left it. */
  onLifecycle(state: AppLifecycle): void;
  openCollection(index: number): void;
  /** Reports an element click of the page, then opens the entry. */
  openEntry(key: EntryKey, ele: string, title: string): void;
}

export type StudyRecordStore = StoreApi<StudyRecordState>;

type Navigator = Pick<PageNavigator, 'pushNamed'>;

function eventReport(type: string, content: Record<string, unknown>, extAttr: Record<string, unknown>): void {
  void MyMethodChannel.eventReport(type, JSON.stringify(content), JSON.stringify(extAttr));
}

export function handleEleClickReport(ele: string, title: string): void {
  eventReport('AEC', {}, { page: 'Mylearning', pageTitle: '我的学习', ele, eleTitle: `学习记录丨${title}` });
}

function readCollections(res: JsonMap): { items: JsonMap[]; received: number } {
  const list = res.collections;
  if (!Array.isArray(list)) throw new BodyError('getLibCollections: res has no collections list', res);
  const items = list.filter((c) => {
    if (isJsonMap(c) && optionalTextOrNumberOf(c.resourceId) !== null) return true;
    logger.answer('getLibCollections error: skipped a collection without resourceId', c);
    return false;
  }) as JsonMap[];
  return { items, received: list.length };
}

export function createStudyRecordStore(
  api: StudyRecordApi,
  scope: PageScope,
  navigator: Navigator,
): StudyRecordStore {
  const loading = pageLoading(scope);
  const firstLoad = pageLoad(scope);
  /** The load whose first page of collections is on its way. */
  let firstPageOf: LoadAttempt | null = null;
  const debouncer = new Debouncer(500);
  /** Collections already reported as exposed while this page lives (never cleared). */
  const reported = new Set<string>();
  let lastOffset = 0;

  /** Page 1 asked for together with the user at start; the first load of page 1 takes it. */
  let earlyFirstPage: Promise<unknown> | null = null;
  const pager = new Pager<JsonMap>(
    (page) =>
      loading.around(async () => {
        const answer = page === 1 && earlyFirstPage ? earlyFirstPage : api.getLibCollections({ page });
        earlyFirstPage = null;
        const { items, received } = readCollections(resMapOf(await answer, 'getLibCollections', 'code 0'));
        return { items, hasMore: received >= COLLECTIONS_PER_PAGE };
      }),
    { firstPage: 1, pageSize: COLLECTIONS_PER_PAGE },
  );

  scope.onDispose(() => {
    debouncer.cancel();
    pager.dispose();
  });

  return createStore<StudyRecordState>()((set, get) => {
    pager.subscribe((s) => {
      if (!scope.isOpen) return;
      set({
        collections: s.items,
        hasMore: s.hasMore,
        collectionsLoading: s.loading,
        collectionsError: s.error,
      });
      if (s.loaded || s.error !== null) set({ collectionsPending: false });
      const attempt = firstPageOf;
      if (attempt && (s.loaded || s.error !== null)) {
        firstPageOf = null;
        if (s.error !== null) attempt.fail('getLibCollections', s.error);
        else attempt.done();
        return;
      }
      if (s.error !== null) showFailure('getLibCollections', s.error);
    });

    function exposedUpload(viewport: number, offset: number): void {
      const list = get().collections;
      for (const i of exposedIndexes(list.length, viewport, offset)) {
        const id = collectionId(list[i]);
        if (reported.has(id)) continue;
        reported.add(id);
        eventReport('CS', collectionContent(list[i]), {});
      }
    }

    async function load(run: () => Promise<void>, offset: () => number): Promise<void> {
      await run();
      const s = pager.getState();
      if (scope.isOpen && s.error === null && s.loaded) exposedUpload(COLLECTION_VIEWPORT, offset());
    }

    return {
      collections: [],
      hasMore: true,
      collectionsLoading: false,
      collectionsError: null,
      collectionsPending: true,
      stageKey: '',
      entryKeys: [],
      env: DEFAULT_ENV,
      appName: DEFAULT_APP_NAME,
      firstLoad,

      async start(attempt = firstLoad.begin()) {
        loading.begin();
        // the collections do not depend on the user: page 1 is on its way with it, and is
        // shown only once the user has arrived (a failed user load drops it)
        const userAnswer = api.getUserInfo();
        earlyFirstPage = api.getLibCollections({ page: 1 });
        earlyFirstPage.catch(() => undefined);
        try {
          const body = await userAnswer;
          const base = await MyMethodChannel.getAppBaseInfo();
          if (!scope.isOpen) return;
          const env = optionalTextOf(base?.env) ?? DEFAULT_ENV;
          const appName = optionalTextOf(base?.appName) ?? DEFAULT_APP_NAME;
          set({ env, appName });
          const res = resMapOf(body, 'getUserInfo', 'code 0');
          const stageKey = textOf(res, 'selectedKid', 'stage', 'parentKey');
          set({ stageKey, entryKeys: getCurrentStageRecordItems(stageKey, appName) });
          void get().reloadCollections(attempt);
        } catch (e) {
          // no collections follow a failed user load
          earlyFirstPage = null;
          if (scope.isOpen) set({ collectionsPending: false });
          attempt.fail('getUserInfo', e);
        } finally {
          loading.end();
        }
      },

      reloadCollections(attempt = firstLoad.begin()) {
        lastOffset = 0;
        firstPageOf = attempt;
        return load(
          () => pager.reset({ keepItems: true }),
          () => 0,
        );
      },

      onScrollEnd(offset, atEnd) {
        lastOffset = offset;
        const s = pager.getState();
        if (atEnd && s.hasMore && !s.loading) {
          // Until the first page of a reload has arrived, the end of the list asks for
          // that first page again rather than appending to what is shown.
          if (s.loaded) {
            void load(
              () => pager.loadMore(),
              () => lastOffset,
            );
          } else {
            void get().reloadCollections();
          }
        }
        debouncer.run(() => {
          if (scope.isOpen) exposedUpload(COLLECTION_VIEWPORT, offset);
        });
      },

      onLifecycle(state) {
        debouncer.run(() => {
          if (state !== 'resumed' || !scope.isOpen) return;
          // until the page has shown its content, coming back loads all of it again
          if (firstLoad.getState().status === 'loaded') void get().reloadCollections();
          else void get().start();
        });
      },

      openCollection(index) {
        const c = get().collections[index];
        if (!c) return;
        void MyMethodChannel.goToNativePage(collectionAction(c, get().env));
        eventReport('CC', collectionContent(c), {});
      },

      openEntry(key, ele, title) {
        handleEleClickReport(ele, title);
        const entry = STUDY_ENTRIES[key];
        if (entry.path === BROWSE_HISTORY) {
          void navigator.pushNamed('/browseHistory', { from: 'studyRecord' });
        } else {
          void MyMethodChannel.goToNativePage(entry.path);
        }
      },
    };
  });
}
