/**
 * The discovery page's 附近资料 tab: one feed of community resources and outside
 * papers near the user, paged 20 at a time, narrowed by subject tabs and a
 * seven-category filter panel, opening with the city's statistics card. It loads the
 * user and the stage tree once, derives the subject tabs and the grade filter from
 * them, writes the first grade and region into the shared find state and follows
 * later changes of both. The filter panel's categories and what the tab shares with
 * the other tabs are in files of their own.
 */

import type { PageScope } from '../../../../../host/page_scope';
import { Api as CommonApi } from '../../../../../http/common/api';
import { GatewayApi, hostPlatform } from '../../../../../http/httpToGateway/api_to_gateway';
import { failureLine } from '../../../../../utils/failure_text';
import type { LoadAttempt } from '../../../../../utils/first_load';
import { logger } from '../../../../../utils/logger';
import { mapsOf, textOf } from '../../../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';
import type { LoadingShare } from '../../../../../utils/overlay';
import type { PageResult } from '../../../../../utils/paging';
import { UserSingleton } from '../../../../../utils/user_singleton';
import type { UgcFilterPanel } from '../../../components/ugc_filter_panel';
import type { FilterCategory } from '../../find/filter_option';
import {
  type FeedEntry,
  feedPageOf,
  filterQuery,
  type NearbyFeedState,
  NearbyFeedVm,
  subjectTabsOf,
} from '../../find/utils/nearby_feed';
import { UgcResourceConvertVm } from '../../find/vmUtils/ugc_resource_convert_vm';
import {
  ugcFindViewModelGradeProvider,
  ugcFindViewModelLocationProvider,
} from '../providers/ugc_find_tab_my_attention_providers';
import {
  CATEGORY_KEYS,
  GRADE_TITLE,
  gradeCategoryOf,
  initialNearbyCategories,
} from './find_nearby_filter_panel';
import {
  deriveStages,
  placeName,
  publishGrade,
  shareChosenGrade,
  sharedLocationFor,
  stageReferenceOf,
  zip,
} from './find_nearby_shared_grade';

/** Where the feed's cards report their clicks and exposures. */
export const NEARBY_LOCATION = 'resourceDiscover_UGC';

export interface NearbyApi {
  /** The user; `loading` is the asking page's share of the loading sign. */
  getUserInfo(loading?: LoadingShare): Promise<JsonMap>;
  getIcons(params: { location: string }): Promise<unknown>;
  getStagesList(): Promise<unknown>;
  getNearbyResourcesV2(params: Record<string, unknown>): Promise<unknown>;
  getUgcHotSchoolResource(params: { cityCode: string }): Promise<unknown>;
  getBannerTaskV2(params: { userFrom: string; bannerPathCode: string }): Promise<unknown>;
  platform(): Promise<string>;
}

export const defaultNearbyApi: NearbyApi = {
  getUserInfo: (loading) => new UserSingleton().getUserInfo(loading),
  getIcons: (p) => CommonApi.getIcons(p),
  getStagesList: () => CommonApi.getStagesList(),
  getNearbyResourcesV2: (p) => GatewayApi.getNearbyResourcesV2(p),
  getUgcHotSchoolResource: (p) => GatewayApi.getUgcHotSchoolResource(p),
  getBannerTaskV2: (p) => GatewayApi.getBannerTaskV2(p),
  platform: hostPlatform,
};

export interface NearbyState extends NearbyFeedState {
  /** Entries of the function area above the feed. */
  iconList: JsonMap[];
}

/** The tab whose filter panel is open, for the discovery page that closes it on a tab change. */
let currentTab: FindNearbyResources431Vm | null = null;

export class FindNearbyResources431Vm extends NearbyFeedVm<NearbyState> {
  private stageList: JsonMap[] = [];
  private subjectsByGrade = new Map<string, JsonMap[]>();
  private defaultSubjects: JsonMap[] = [];
  private isFetchingUser = false;
  private readonly convert = new UgcResourceConvertVm();

  constructor(
    scope: PageScope,
    loading: LoadingShare,
    filterPanel: UgcFilterPanel,
    /** The statistics card's tap: the discovery page moves to its elite-schools tab. */
    private readonly onStatisticsTap: () => void,
    private readonly api: NearbyApi = defaultNearbyApi,
    random: () => number = Math.random,
  ) {
    super(
      scope,
      loading,
      filterPanel,
      {
        subjectTabs: [{ name: '全部', id: '', select: true }],
        tabController: null,
        filterCategories: initialNearbyCategories(),
        isFilterOpen: false,
        isRefreshing: false,
        randomSeed: 0,
        userInfo: {},
        iconList: [],
      },
      random,
    );
    this.state = { ...this.state, randomSeed: this.newSeed() };
    currentTab = this;
    scope.onDispose(
      ugcFindViewModelLocationProvider.listen((prev, next) => {
        if (this.scope.isOpen && (prev.cityCode ?? '') !== '' && next !== prev)
          void this.clearDataAndRequest();
      }),
    );
    scope.onDispose(
      ugcFindViewModelGradeProvider.listen((prev, next) => {
        if (!this.scope.isOpen || prev.gradeValue === undefined) return;
        const value = next.gradeValue ?? '';
        if (value === prev.gradeValue) return;
        if (this.defaultSubjects.length === 0 && this.subjectsByGrade.size === 0) void this.start();
        else this.handleGradeChange(value);
      }),
    );
    scope.onDispose(() => {
      if (currentTab === this) currentTab = null;
    });
  }

  /** Closes the filter panel of the current tab when it is open (the discovery page changed tabs). */
  static dismissFilterOverlay(): void {
    const tab = currentTab;
    if (!tab?.state.isFilterOpen) return;
    try {
      tab.closeFilter();
    } catch (e) {
      logger.log(`关闭弹窗异常: ${failureLine(e)}`);
    }
  }

  /**
   * Loads the user, the icons and the stage tree, builds the subject tabs and the grade
   * filter, then page 1. The stage tree and the user are asked for side by side.
   */
  async start(attempt: LoadAttempt = this.firstLoad.begin()): Promise<void> {
    if (this.isFetchingUser) return;
    this.isFetchingUser = true;
    try {
      void this.refreshIconList();
      const stages = this.api.getStagesList().then(
        (body) => ({ body }),
        (error: unknown) => ({ error }),
      );
      const user = await this.api.getUserInfo(this.loading);
      if (!this.scope.isOpen) return;
      this.set({ userInfo: user });
      const answer = await stages;
      if (!this.scope.isOpen) return;
      if ('error' in answer) throw answer.error;
      this.applyStageTree(isJsonMap(answer.body) ? answer.body.res : undefined);
    } catch (e) {
      attempt.report('getCurrentUserInfo', e);
    } finally {
      this.isFetchingUser = false;
    }
    if (!this.scope.isOpen) return;
    // Without the stage tree the feed still shows, under the "全部" tab alone.
    if (this.state.tabController === null) this.rebuildSubjectTabs([]);
    await this.clearDataAndRequest(attempt);
  }

  private applyStageTree(tree: unknown): void {
    const { ref, gradeValue, shared } = stageReferenceOf(this.state.userInfo);
    const d = deriveStages(tree, ref);
    this.stageList = d.stageList;
    this.subjectsByGrade = d.subjectsByGrade;
    this.defaultSubjects = [...d.defaultSubjects];
    const subjects =
      gradeValue !== '' && d.subjectsByGrade.has(gradeValue)
        ? (d.subjectsByGrade.get(gradeValue) ?? [])
        : d.defaultSubjects;
    if (subjects.length > 0) {
      const categories = [...this.state.filterCategories];
      categories[5] = gradeCategoryOf(d.gradeList, gradeValue, d.gradeNameToMatch, d.gradeSnToMatch);
      this.set({ filterCategories: categories });
      if (!shared) publishGrade(categories[5], this.stageList, this.scope);
    }
    this.rebuildSubjectTabs(subjectTabsOf(subjects));
  }

  /** Another grade: icons again, the grade option chosen, the grade's subjects as tabs, page 1. */
  handleGradeChange(value: string): void {
    void this.refreshIconList();
    const categories = [...this.state.filterCategories];
    const grade = categories[5];
    if (grade && grade.title === GRADE_TITLE && grade.options.length > 0) {
      const index = grade.options.findIndex((o) => o.value === value);
      categories[5] = grade.select(Math.max(index, 0));
    }
    const subjects =
      value !== '' && this.subjectsByGrade.has(value)
        ? (this.subjectsByGrade.get(value) ?? [])
        : this.defaultSubjects;
    if (!this.scope.isOpen) return;
    this.set({ filterCategories: categories });
    this.rebuildSubjectTabs(subjectTabsOf(subjects));
    void this.clearDataAndRequest();
  }

  async refreshIconList(): Promise<void> {
    try {
      const body = await this.api.getIcons({ location: 'home_ugc' });
      if (isJsonMap(body) && body.code === 0 && this.scope.isOpen) {
        this.set({ iconList: mapsOf(body, 'res', 'icons') });
      }
    } catch (e) {
      logger.log(`刷新金刚区数据失败: ${failureLine(e)}`);
    }
  }

  /** The query of one feed page; fills the shared region from the user when it has none yet. */
  assembleFilterData(page: number): Record<string, unknown> {
    const user = this.state.userInfo;
    const loc = sharedLocationFor(user);
    const q: Record<string, unknown> = {
      pageNum: page,
      pageSize: 20,
      userProvinceCode: loc.provinceCode || zip(user, 'province'),
      userCityCode: loc.cityCode || zip(user, 'city'),
      userDistrictCode: loc.districtCode || zip(user, 'district'),
      school: textOf(user, 'school', 'schoolId'),
      ...filterQuery(this.state.filterCategories, CATEGORY_KEYS, this.state.randomSeed),
    };
    const subject = this.selectedSubjectId();
    if (subject !== '') q.subject = subject;
    return q;
  }

  protected async fetchPage(page: number): Promise<PageResult<FeedEntry>> {
    const query = this.assembleFilterData(page);
    const user = this.state.userInfo;
    const loc = ugcFindViewModelLocationProvider.read();
    const cityCode = loc.cityCode || zip(user, 'city');
    const cityName = loc.cityName || placeName(user, 'city');
    // The statistics card belongs to page 1 alone: later pages do not ask for its parts.
    const extras =
      page === 1
        ? Promise.all([this.statistics(cityCode), this.banners()])
        : Promise.resolve([null, null] as const);
    const [body, [statistics, banners]] = await Promise.all([this.api.getNearbyResourcesV2(query), extras]);
    const { pages, records } = feedPageOf(body);
    const items: FeedEntry[] = [];
    if (records.length > 0 && page === 1 && (statistics !== null || banners !== null)) {
      const stats: JsonMap =
        statistics === null
          ? {}
          : {
              ...statistics,
              locationCityName: cityName,
              totalResourceCount: statistics.allCount,
              todayResourceCount: statistics.yesterdayCount,
            };
      items.push({
        card: this.convert.convertHomeBannerData(stats, this.onStatisticsTap, banners),
        record: {},
      });
    }
    for (const record of records) items.push(...this.entriesOf(record));
    return { items, hasMore: records.length > 0 && page < pages };
  }

  /** The card of a feed record beside it; a record that yields no card is not kept. */
  private entriesOf(record: JsonMap): FeedEntry[] {
    const source = record.resourceSource;
    const converted =
      source === 'UGC'
        ? this.convert.convertResourceRecords([record.data], {
            from: 'nearby',
            contentdisloc: NEARBY_LOCATION,
            originInfoMap: record,
          })
        : source === 'XOP_PAPER'
          ? this.convert.convertExamRecords([record.data], NEARBY_LOCATION, record)
          : null;
    if (converted === null) {
      logger.log(`nearby feed: a record of source ${String(source)} is not shown`);
      return [];
    }
    return converted.cards.map((card) => ({ card, record }));
  }

  /** The city's statistics map, or null (none, or its request failed: page 1 then has no statistics). */
  private async statistics(cityCode: string): Promise<JsonMap | null> {
    try {
      const body = await this.api.getUgcHotSchoolResource({ cityCode });
      return isJsonMap(body) && isJsonMap(body.data) ? body.data : null;
    } catch (e) {
      logger.log(`getUgcHotSchoolResource error: ${failureLine(e)}`);
      return null;
    }
  }

  /** The statistics card's banner tasks, or null when there are none or they could not be had. */
  private async banners(): Promise<JsonMap[] | null> {
    try {
      const userFrom = await this.api.platform();
      const body = await this.api.getBannerTaskV2({ userFrom, bannerPathCode: 'ugc_index_card' });
      const list = isJsonMap(body) && body.code === 0 ? mapsOf(body.data) : [];
      return list.length > 0 ? list : null;
    } catch (e) {
      logger.log(`getBannerTaskV2 error: ${failureLine(e)}`);
      return null;
    }
  }

  /**
   * The filter panel's confirm: its categories replace the tab's. A grade other than
   * the shared one goes to the shared state, whose change reloads; otherwise page 1
   * reloads directly.
   */
  confirmFilter(categories: FilterCategory[]): void {
    this.set({ isFilterOpen: false, filterCategories: categories });
    const grade = categories[5];
    const chosen = grade ? (grade.selectedOption ?? grade.options[0]) : undefined;
    const shared = chosen ? shareChosenGrade(chosen, this.stageList) : null;
    if (chosen && shared) {
      // The grade listener reloads only a change of a grade that was set before.
      if (!shared.hadGrade) this.handleGradeChange(chosen.value);
      return;
    }
    void this.clearDataAndRequest();
  }

  /** Tests only: the grade-derived data of the last start. */
  get derivedForTest() {
    return {
      stageList: this.stageList,
      subjectsByGrade: this.subjectsByGrade,
      defaultSubjects: this.defaultSubjects,
    };
  }
}
