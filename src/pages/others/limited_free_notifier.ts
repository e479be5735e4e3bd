import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { userTextFor } from '../../utils/failure_text';
import type { FirstLoad, LoadAttempt } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import type { JsonMap } from '../../utils/outside_maps';
import { Pager, RequestGeneration } from '../../utils/paging';
import { Tools } from '../../utils/tool';
import {
  type CurrentStage,
  EXEMPTION_ZONE,
  LIFE_OFFICE_STAGE,
  readTopics,
  type Subject,
  subjectsFor,
  TOPICS_PER_PAGE,
  topicAction,
  topicRequestBody,
  userStage,
} from './limited_free_model';
import { bannerListOf, pageLoad, pageLoading, resMapOf, resOf, showFailure } from './others_model';

export interface LimitedFreeApi {
  getUserInfo(): Promise<unknown>;
  getStagesList(): Promise<unknown>;
  getBanners(bannerPathCode: string): Promise<unknown>;
  getSpecialTopicList(body: JsonMap): Promise<unknown>;
}

export interface LimitedFreeState {
  subjectTabs: Subject[];
  banners: JsonMap[];
  /** The banners' answer has arrived (or failed): the page knows whether a banner tops it. */
  bannersLoaded: boolean;
  currentSubjectId: string;
  /** Set while the stage is (re)loaded: the tab header and the list are hidden. */
  switchingStage: boolean;
  currentStage: CurrentStage | null;
  topics: JsonMap[];
  /** A topic page is being fetched. */
  topicsLoading: boolean;
  /** The first page for the current subject has arrived (or failed). */
  topicsLoaded: boolean;
  /** The failure of the last topic page asked for; null once one arrived or while one is on its way. */
  topicsError: unknown;
  hasMore: boolean;
  /** The user's stage has no limited-free content: the page asks the user to leave. */
  leaveNotice: boolean;
  /** The page's load: until the subjects are there the page shows it on its way, or its failure. */
  firstLoad: FirstLoad;
  /**
   * The list could not be loaded (its first page, or the user and stages again after a
   * stage change): the body shows this text with a retry instead of an empty list.
   */
  listFailure: { text: string; retry: 'user' | 'topics' } | null;

  /** Opening: the user, stages and first topics, the banners, and the page view. */
  start(): void;
  getUserInfo(attempt?: LoadAttempt): Promise<void>;
  /** Loads again what `listFailure` names. */
  retryList(): void;
  selectSubject(index: number): void;
  loadMore(): void;
  changeStage(): Promise<void>;
  openTopic(topic: JsonMap): void;
}

export type LimitedFreeStore = StoreApi<LimitedFreeState>;

export function createLimitedFreeStore(api: LimitedFreeApi, scope: PageScope): LimitedFreeStore {
  const firstLoad = pageLoad(scope);
  const userLoads = new RequestGeneration();
  const loading = pageLoading(scope);
  let pager: Pager<JsonMap> | null = null;

  return createStore<LimitedFreeState>()((set, get) => {
    /**
     * A fresh topic list for one stage and subject; the one it replaces drops its late
     * answers. The failure of its first page belongs to `attempt` when the list is part
     * of a page load (one toast for the load).
     */
    function startTopics(stage: CurrentStage, subjectId: string, attempt: LoadAttempt | null = null): void {
      let firstPageOf = attempt;
      pager?.dispose();
      const p = new Pager<JsonMap>(
        (page, per) =>
          loading.around(async () => {
            const { topics, received } = readTopics(
              resOf(await api.getSpecialTopicList(topicRequestBody(stage, subjectId, page)), 'code 0'),
            );
            return { items: topics, hasMore: received >= per };
          }),
        { firstPage: 1, pageSize: TOPICS_PER_PAGE, maxPerPage: TOPICS_PER_PAGE },
      );
      pager = p;
      p.subscribe((s) => {
        if (!scope.isOpen || pager !== p) return;
        const firstPageFailed = s.error !== null && !s.loaded;
        set({
          topics: s.items,
          topicsLoading: s.loading,
          topicsLoaded: s.loaded || s.error !== null,
          topicsError: s.error,
          hasMore: s.hasMore,
          listFailure: firstPageFailed ? { text: userTextFor(s.error), retry: 'topics' } : null,
        });
        if (s.error !== null) {
          if (firstPageOf) firstPageOf.report('getSpecialTopicList', s.error);
          else showFailure('getSpecialTopicList', s.error);
        }
        if (s.error !== null || s.loaded) firstPageOf = null;
      });
      void p.reset();
    }

    function stopTopics(): void {
      pager?.dispose();
      pager = null;
    }

    scope.onDispose(stopTopics);

    async function getPageData(): Promise<void> {
      void get().getUserInfo();
      try {
        const banners = bannerListOf(await api.getBanners('limitedFree'));
        if (scope.isOpen) set({ banners, bannersLoaded: true });
      } catch (e) {
        logger.log(`getBanners error: ${e instanceof Error ? e.message : String(e)}`);
        if (scope.isOpen) set({ bannersLoaded: true });
      }
    }

    async function reportAv(): Promise<void> {
      void MyMethodChannel.setFirstContentDisLoc(EXEMPTION_ZONE);
      const pagePre = await MyMethodChannel.getLastPage();
      Tools.eventCommonData(
        { page: 'exemptionZoneHome', pageTitle: '限免专区首页', pagePre, functionUse: '' },
        'AV',
      );
    }

    return {
      subjectTabs: [],
      banners: [],
      bannersLoaded: false,
      currentSubjectId: '',
      switchingStage: true,
      currentStage: null,
      topics: [],
      topicsLoading: false,
      topicsLoaded: false,
      topicsError: null,
      hasMore: true,
      leaveNotice: false,
      firstLoad,
      listFailure: null,

      start() {
        void getPageData();
        void reportAv();
      },

      async getUserInfo(attempt = firstLoad.begin()) {
        const gen = userLoads.next();
        const current = () => scope.isOpen && userLoads.isCurrent(gen);
        loading.begin();
        set({ listFailure: null });
        // the stage tree does not depend on the user: both are on their way at once, and
        // the tree's failure counts only once the user has arrived
        const stagesAnswer = api.getStagesList();
        stagesAnswer.catch(() => undefined);
        try {
          const user = resMapOf(await api.getUserInfo(), 'getUserInfo', 'code 0');
          if (!current()) return;
          const stages = resOf(await stagesAnswer, 'code 0');
          if (!current()) return;
          const stage = userStage(user);
          if (stage.name === LIFE_OFFICE_STAGE) {
            set({ leaveNotice: true });
            attempt.done();
            return;
          }
          const currentStage: CurrentStage = {
            id: stage.resourceStageId,
            name: typeof stage.name === 'string' ? stage.name : '',
          };
          const subjectTabs = subjectsFor(stage, stages);
          set({ currentStage, subjectTabs, currentSubjectId: subjectTabs[0].id, switchingStage: false });
          attempt.done();
          startTopics(currentStage, subjectTabs[0].id, attempt);
        } catch (e) {
          if (!current()) return;
          // A failed reload must not leave the page without its header for good: the
          // stage picker stays reachable, and the body says what failed and loads again.
          set({
            switchingStage: false,
            listFailure: { text: userTextFor(e), retry: 'user' },
          });
          attempt.fail('getUserInfo', e);
        } finally {
          loading.end();
        }
      },

      retryList() {
        const failure = get().listFailure;
        const { currentStage, currentSubjectId } = get();
        if (failure?.retry === 'user') void get().getUserInfo();
        else if (failure?.retry === 'topics' && currentStage) startTopics(currentStage, currentSubjectId);
      },

      selectSubject(index) {
        const { subjectTabs, currentSubjectId, currentStage, switchingStage } = get();
        const subject = subjectTabs[index];
        if (!subject || subject.id === currentSubjectId || !currentStage || switchingStage) return;
        set({ currentSubjectId: subject.id });
        startTopics(currentStage, subject.id);
      },

      loadMore() {
        if (get().switchingStage) return;
        void pager?.loadMore();
      },

      async changeStage() {
        const changed = await MyMethodChannel.changePeriod();
        if (!changed || !scope.isOpen) return;
        stopTopics();
        set({
          switchingStage: true,
          topics: [],
          topicsLoaded: false,
          topicsLoading: false,
          topicsError: null,
          hasMore: true,
        });
        await get().getUserInfo();
      },

      openTopic(topic) {
        void MyMethodChannel.goToNativePage(topicAction(topic));
        void Tools.eventReportOtherContentData(topic, 'CC', EXEMPTION_ZONE, EXEMPTION_ZONE);
      },
    };
  });
}
