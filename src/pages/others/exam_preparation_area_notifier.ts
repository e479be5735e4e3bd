import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import type { FirstLoad, LoadAttempt } from '../../utils/first_load';
import { MyMethodChannel } from '../../utils/method_channel';
import type { JsonMap } from '../../utils/outside_maps';
import { RequestGeneration } from '../../utils/paging';
import { Tools } from '../../utils/tool';
import {
  gradeTextOf,
  iconsOf,
  REVIEW_SECTION,
  stageNameOf,
  UNSUPPORTED_STAGES,
} from './exam_preparation_area_model';
import { BodyError, bannerListOf, pageLoad, pageLoading, resMapOf, resOf } from './others_model';

export interface ExamPreparationApi {
  getUserInfo(): Promise<unknown>;
  getBanners(bannerPathCode: string): Promise<unknown>;
  getIcons(query: { location: string }): Promise<unknown>;
}

export interface ExamPreparationState {
  icons: JsonMap[];
  moreIcons: JsonMap[];
  banners: JsonMap[];
  userInfo: JsonMap | null;
  gradeText: string | null;
  /** The user's stage is not served here: the page asks the user to leave. */
  leaveNotice: boolean;
  /** The header's first load (user, banners, icons) has ended, well or not. */
  headerLoaded: boolean;

  /**
   * Opening: user, banners and icons, then the page view. Its failures belong to
   * `attempt`, the load of the whole page (the embedded floors' too): one toast for all.
   */
  getPageData(attempt?: LoadAttempt): Promise<void>;
  /** The user and grade, with the banners and the icons side by side. */
  getUserInfo(attempt?: LoadAttempt): Promise<void>;
  /**
   * Lets the host change the stage. When it did, the area reloads and the answer is the
   * new load, for the embedded floors to join; null when nothing changed.
   */
  changeStage(): Promise<LoadAttempt | null>;
}

export type ExamPreparationStore = StoreApi<ExamPreparationState>;

export function createExamPreparationStore(
  api: ExamPreparationApi,
  scope: PageScope,
  firstLoad: FirstLoad = pageLoad(scope),
): ExamPreparationStore {
  const userLoads = new RequestGeneration();
  const bannerLoads = new RequestGeneration();
  const iconLoads = new RequestGeneration();
  const loading = pageLoading(scope);

  return createStore<ExamPreparationState>()((set, get) => {
    async function getBanners(attempt: LoadAttempt): Promise<void> {
      const gen = bannerLoads.next();
      try {
        const banners = bannerListOf(await api.getBanners(REVIEW_SECTION));
        if (scope.isOpen && bannerLoads.isCurrent(gen)) set({ banners });
      } catch (e) {
        if (scope.isOpen && bannerLoads.isCurrent(gen)) attempt.report('getBanners', e);
      }
    }

    async function getIcons(attempt: LoadAttempt): Promise<void> {
      const gen = iconLoads.next();
      try {
        const body = await api.getIcons({ location: 'bei_kao' });
        if (!scope.isOpen || !iconLoads.isCurrent(gen)) return;
        const icons = iconsOf(resOf(body, 'code 0'));
        if (icons === null) throw new BodyError('getIcons: res has no icons list', body);
        void MyMethodChannel.logcat(`icons len: ${icons.length}`);
        set({ icons, moreIcons: icons.slice(3) });
      } catch (e) {
        if (scope.isOpen && iconLoads.isCurrent(gen)) attempt.report('getIcons', e);
      }
    }

    return {
      icons: [],
      moreIcons: [],
      banners: [],
      userInfo: null,
      gradeText: null,
      leaveNotice: false,
      headerLoaded: false,

      async getPageData(attempt = firstLoad.begin()) {
        await loading.around(() => get().getUserInfo(attempt));
        if (!scope.isOpen) return;
        const pagePre = await MyMethodChannel.getLastPage();
        void MyMethodChannel.setFirstContentDisLoc(REVIEW_SECTION);
        Tools.eventCommonData(
          { page: 'prepareReview', pageTitle: '备考复习', pagePre, functionUse: 'reviewSection' },
          'AV',
        );
      },

      async getUserInfo(attempt = firstLoad.begin()) {
        const gen = userLoads.next();
        const current = () => scope.isOpen && userLoads.isCurrent(gen);
        // the banners and the icons do not depend on the user: all three are on their way at once
        const lists = Promise.all([getBanners(attempt), getIcons(attempt)]);
        let user: JsonMap | null = null;
        let failure: unknown = null;
        try {
          user = resMapOf(await api.getUserInfo(), 'getUserInfo', 'code 0');
        } catch (e) {
          failure = e;
        }
        await lists;
        if (!current()) return;
        set({ headerLoaded: true });
        if (user === null) {
          attempt.report('getUserInfo', failure);
          return;
        }
        const stageName = stageNameOf(user);
        if (UNSUPPORTED_STAGES.includes(stageName)) {
          set({ userInfo: user, gradeText: stageName, leaveNotice: true });
          return;
        }
        set({ userInfo: user, gradeText: gradeTextOf(user) });
      },

      async changeStage() {
        const changed = await MyMethodChannel.changePeriod();
        if (!changed || !scope.isOpen) return null;
        const attempt = firstLoad.begin();
        void loading.around(() => get().getUserInfo(attempt));
        return attempt;
      },
    };
  });
}
