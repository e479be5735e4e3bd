/**
 * The scene landing page: the papers of one scene (named by the host in the route's
 * arguments), narrowed by subject, year and region, paged ten at a time. It reads the
 * zone's grade and region once and writes neither.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import type { PageNavigator } from '../../host/page_types';
import { failureLine } from '../../utils/failure_text';
import type { FirstLoad, LoadAttempt } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import { textOf } from '../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { pageLoading } from '../../utils/overlay';
import { decodeJsonMap } from '../../utils/route_args';

import { Tools } from '../../utils/tool';
import type { DovadaPaperApi } from './dovada_paper_api';
import { DovadaPaperPaging, PAPERS_PAGE_SIZE } from './dovada_paper_paging';
import { DovadaFiltersModel } from './model/dovada_filters_model';
import { paperFirstLoad } from './model/dovada_json';
import {
  type DovadaPaperItem,
  paperContentItem,
  paperDetailArguments,
  ZONE_LOCATION,
} from './model/dovada_paper_list_model';
import {
  type LocationNames,
  locationNamesOf,
  NATIONWIDE,
  provincesFromRes,
  type RegionProvince,
  regionByLocation,
  regionLabel,
} from './model/dovada_region_model';
import {
  ALL,
  dovadaSharedGradeProvider,
  dovadaSharedRegionProvider,
} from './providers/dovada_paper_providers';

export const PAPER_DETAIL_ROUTE = '/DovadaPaperDetail';

const PAGE_IDS: Readonly<Record<string, string>> = {
  同步练习: 'syncPractice',
  期中期末: 'midFinalReview',
  提分训练: 'scoreBoost',
  阶段测练: 'stagePractice',
  同步提分: 'syncBoost',
  模考冲刺: 'mockExamSprint',
  基础巩固: 'basicConsolidation',
  专题提分: 'topicBoost',
  压轴冲刺: 'finalSprint',
  考前定心: 'examCalm',
};

/** The analytics page id of a scene; "" for a scene outside the table. */
export function resolvePageId(sceneName: string, stage: string): string {
  if (sceneName === '单元复习') return stage.includes('九年级') ? 'unitReviewSenior' : 'unitReviewJunior';
  return Object.hasOwn(PAGE_IDS, sceneName) ? PAGE_IDS[sceneName] : '';
}

/** The scene a host opened the page for: `name` and `second_level_tag` of its `arguments` (a JSON text or a map). */
export function readLandingArguments(args: unknown): { sceneName: string; secondLevelTag: string } {
  const none = { sceneName: '', secondLevelTag: '' };
  if (!isJsonMap(args) || Object.keys(args).length === 0 || args.from !== 'APP') return none;
  const own = args.arguments;
  if (own === undefined || own === null) return none;
  const map = typeof own === 'string' ? decodeJsonMap(own) : isJsonMap(own) ? own : null;
  if (map === null) {
    logger.log('parse wanwei landing page arguments error: `arguments` is not a JSON object');
    return none;
  }
  return { sceneName: textOf(map.name), secondLevelTag: textOf(map.second_level_tag) };
}

export interface LandingRequestFields {
  stage: string;
  provinceZipCode: string;
  cityZipCode: string;
  subject: string;
  year: string;
  secondLevelTag: string;
}

/** The papers list body of the landing page, keys in the backend's order. */
export function landingPapersBody(page: number, f: LandingRequestFields): Record<string, unknown> {
  const body: Record<string, unknown> = { page, page_size: PAPERS_PAGE_SIZE };
  if (f.stage !== '') body.stage = f.stage;
  if (f.provinceZipCode !== '' && f.provinceZipCode !== NATIONWIDE.zipCode)
    body.province_zip_code = f.provinceZipCode;
  if (f.cityZipCode !== '') body.city_zip_code = f.cityZipCode;
  if (f.subject !== ALL) body.subject = f.subject;
  if (f.year !== ALL) body.year = f.year;
  if (f.secondLevelTag !== '') body.paper_type_tag = f.secondLevelTag;
  return body;
}

export interface LandingState {
  sceneName: string;
  secondLevelTag: string;
  stage: string;
  subjects: string[];
  subjectIndex: number;
  years: string[];
  yearIndex: number;
  provinces: readonly RegionProvince[];
  provinceZipCode: string;
  cityZipCode: string;
  papers: readonly DovadaPaperItem[];
  /** A page load is under way, as the screen sees it (never the empty view meanwhile). */
  isLoading: boolean;
  hasMore: boolean;
  /** The failure of the last page asked for; null once one arrived. */
  pageError: unknown;
  /** The paper opened last, drawn as visited once the user came back from it. */
  visitedPaperId: string | null;
  firstLoad: FirstLoad;

  /** Reads the arguments, the grade, reports the page view, then loads. */
  start(routeArguments: unknown): Promise<void>;
  /** Loads filters, regions and the first page again (after a failed first load). */
  retry(): void;
  loadMore(): void;
  selectSubject(index: number): void;
  selectYear(index: number): void;
  selectRegion(provinceZipCode: string, cityZipCode: string): void;
  /** Reports a paper's exposure once per list load. */
  exposePaper(paper: DovadaPaperItem): void;
  openPaper(paper: DovadaPaperItem): void;
  /** The page is shown again after another page covered it. */
  shownAgain(): void;
}

export type LandingStore = StoreApi<LandingState>;

export function landingPageId(s: Pick<LandingState, 'sceneName' | 'stage'>): string {
  return resolvePageId(s.sceneName, s.stage);
}

/** Where a paper of this page was found: the page id, or the zone's when the scene has none. */
export function landingContentDisLoc(s: Pick<LandingState, 'sceneName' | 'stage'>): string {
  return landingPageId(s) || ZONE_LOCATION;
}

export function landingRegionLabel(
  s: Pick<LandingState, 'provinces' | 'provinceZipCode' | 'cityZipCode'>,
): string {
  return regionLabel(s.provinces, s.provinceZipCode, s.cityZipCode);
}

export function createLandingStore(deps: {
  api: DovadaPaperApi;
  scope: PageScope;
  navigator: Pick<PageNavigator, 'pushNamed'>;
}): LandingStore {
  const { api, scope, navigator } = deps;
  const firstLoad = paperFirstLoad(scope);
  let location: LocationNames = { provinceName: null, cityName: null };
  let lastTappedPaperId: string | null = null;

  return createStore<LandingState>()((set, get) => {
    const paging = new DovadaPaperPaging({
      fetchPage: (page) => {
        const s = get();
        return api.getDovadaPaperList(
          landingPapersBody(page, {
            stage: s.stage,
            provinceZipCode: s.provinceZipCode,
            cityZipCode: s.cityZipCode,
            subject: s.subjects[s.subjectIndex] ?? ALL,
            year: s.years[s.yearIndex] ?? ALL,
            secondLevelTag: s.secondLevelTag,
          }),
        );
      },
      firstLoad: () => firstLoad,
      sign: pageLoading(scope),
      keepItemsOnReset: true,
      operation: 'getDovadaPaperList',
      onChange: (view) => {
        if (scope.isOpen) set(view);
      },
    });
    scope.onDispose(() => paging.dispose());

    async function fetchUserGrade(): Promise<void> {
      const shared = dovadaSharedGradeProvider.read();
      if (shared !== '') {
        set({ stage: shared === ALL ? '' : shared });
        return;
      }
      try {
        const name = await api.currentStageName();
        if (scope.isOpen) set({ stage: name });
      } catch (e) {
        logger.log(`landing stage error: ${failureLine(e)}`);
      }
    }

    function reportPageView(): void {
      const page = landingPageId(get());
      if (page !== '') Tools.eventCommonData({ page, pageTitle: get().sceneName }, 'AV');
    }

    /** The region to start from: the zone's, else the one of the user's location. */
    function initialRegion(provinces: readonly RegionProvince[]): {
      provinceZipCode: string;
      cityZipCode: string;
    } {
      const shared = dovadaSharedRegionProvider.read();
      if (shared.isSet) return { provinceZipCode: shared.provinceZipCode, cityZipCode: shared.cityZipCode };
      const { province, city } = regionByLocation(provinces, location);
      if (!province) return { provinceZipCode: get().provinceZipCode, cityZipCode: get().cityZipCode };
      return { provinceZipCode: province.zipCode, cityZipCode: city?.zipCode ?? get().cityZipCode };
    }

    async function fetchLocation(): Promise<void> {
      try {
        const body = await api.getCurrentLocation();
        if (isJsonMap(body.res)) location = locationNamesOf(body.res);
      } catch (e) {
        logger.log(`landing location error: ${failureLine(e)}`);
      }
    }

    /** The subjects, years and regions of the answers, in one change; one it cannot read only toasts. */
    function applyFilters([filters, provinces]: [JsonMap, JsonMap], attempt: LoadAttempt): void {
      try {
        const next: Partial<LandingState> = {};
        if (filters.res !== undefined && filters.res !== null) {
          const m = DovadaFiltersModel.fromJson(filters);
          next.subjects = [ALL, ...m.subjects];
          next.years = [ALL, ...m.years];
        }
        if (provinces.res !== undefined && provinces.res !== null) {
          next.provinces = provincesFromRes(provinces.res);
          Object.assign(next, initialRegion(next.provinces));
        }
        set(next);
      } catch (e) {
        attempt.report('loadFilters', e);
      }
    }

    /**
     * The first screen: grade, location, filters and regions asked for at once, then
     * the first page with what they gave. A filters or regions request that fails
     * ends the load there, its text in place with a retry, without waiting for the
     * others; a grade or location that cannot be had only leaves its part out.
     */
    async function loadFirstScreen(attempt: LoadAttempt, reportView: boolean): Promise<void> {
      const options = Promise.all([api.getDovadaFilters(), api.getProvincesList()]);
      const grade = fetchUserGrade().then(() => {
        if (reportView && scope.isOpen) reportPageView();
      });
      let bodies: [JsonMap, JsonMap];
      try {
        [bodies] = await Promise.all([options, grade, fetchLocation()]);
      } catch (e) {
        if (!attempt.current) return;
        set({ isLoading: false });
        attempt.fail('loadFilters', e);
        return;
      }
      if (!attempt.current) return;
      applyFilters(bodies, attempt);
      await paging.reset(attempt);
    }

    const reload = () => {
      if (scope.isOpen) void paging.reset();
    };

    return {
      sceneName: '',
      secondLevelTag: '',
      stage: '',
      subjects: [ALL],
      subjectIndex: 0,
      years: [ALL],
      yearIndex: 0,
      provinces: [],
      provinceZipCode: '',
      cityZipCode: '',
      papers: [],
      isLoading: true,
      hasMore: true,
      pageError: null,
      visitedPaperId: null,
      firstLoad,

      async start(routeArguments) {
        set(readLandingArguments(routeArguments));
        await loadFirstScreen(firstLoad.begin(), true);
      },

      retry() {
        void loadFirstScreen(firstLoad.begin(), false);
      },

      loadMore() {
        if (get().hasMore) void paging.loadMore();
      },

      selectSubject(index) {
        if (index === get().subjectIndex || index < 0 || index >= get().subjects.length) return;
        set({ subjectIndex: index });
        reload();
      },

      selectYear(index) {
        if (index < 0 || index >= get().years.length) return;
        set({ yearIndex: index });
        reload();
      },

      selectRegion(provinceZipCode, cityZipCode) {
        set({ provinceZipCode, cityZipCode });
        reload();
      },

      exposePaper(paper) {
        if (paging.exposedIds.has(paper.xuekewangId)) return;
        paging.exposedIds.add(paper.xuekewangId);
        Tools.eventReportDovadaPaperData(
          paperContentItem(paper, ZONE_LOCATION, landingContentDisLoc(get())),
          'CS',
        );
      },

      openPaper(paper) {
        Tools.eventReportDovadaPaperData(
          paperContentItem(paper, ZONE_LOCATION, landingContentDisLoc(get())),
          'CC',
        );
        lastTappedPaperId = paper.xuekewangId;
        void navigator.pushNamed(PAPER_DETAIL_ROUTE, paperDetailArguments(paper, landingPageId(get())));
      },

      shownAgain() {
        if (lastTappedPaperId !== null) set({ visitedPaperId: lastTappedPaperId });
      },
    };
  });
}
