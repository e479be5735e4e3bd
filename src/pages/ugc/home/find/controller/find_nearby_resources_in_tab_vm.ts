/**
 * The nearby-resources tab of the community page that the host shows inside one of
 * its own tabs: the community resources of the user's stored region, paged 20 at a
 * time, with subject tabs, a seven-category filter panel (the last one shows or hides
 * the hot-school strip, a choice kept in the host store) and the hot schools above
 * the feed. Cards open their pages through the host's transit page.
 */

import type { PageScope } from '../../../../../host/page_scope';
import { Api as CommonApi } from '../../../../../http/common/api';
import { GatewayApi } from '../../../../../http/httpToGateway/api_to_gateway';
import { failureLine } from '../../../../../utils/failure_text';
import type { LoadAttempt } from '../../../../../utils/first_load';
import { logger } from '../../../../../utils/logger';
import { MyMethodChannel } from '../../../../../utils/method_channel';
import { mapsOf, textOf } from '../../../../../utils/outside_fields';
import { scalarTextOf } from '../../../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';
import type { LoadingShare } from '../../../../../utils/overlay';
import type { PageResult } from '../../../../../utils/paging';
import { Tools } from '../../../../../utils/tool';
import { UserSingleton } from '../../../../../utils/user_singleton';
import type { UgcFilterPanel } from '../../../components/ugc_filter_panel';
import { FilterCategory } from '../filter_option';
import {
  type FeedEntry,
  feedPageOf,
  filterOption,
  filterQuery,
  type NearbyFeedState,
  NearbyFeedVm,
  resourceStageId,
  resourceTypeCategory,
  sortCategory,
  stageNodesOf,
  subjectTabsOf,
  termCategory,
} from '../utils/nearby_feed';
import { UgcResourceConvertVm } from '../vmUtils/ugc_resource_convert_vm';

/** Where the in-tab feed's cards report their clicks and exposures. */
export const IN_TAB_LOCATION = 'infoLib_ugc';
export const SHOW_HOT_SCHOOL_KEY = 'SHOW_HOT_SCHOOL';
export const HOT_SCHOOL_TITLE = '热门学卡片';

const CATEGORY_KEYS: readonly [string, string][] = [
  ['排序依据', 'sortType'],
  ['资料类型', 'type'],
  ['资料来源', 'source'],
  ['年份', 'year'],
  ['年级', 'grade'],
  ['学期', 'term'],
];

export function initialInTabCategories(now: Date = new Date()): FilterCategory[] {
  return [
    sortCategory(),
    resourceTypeCategory(),
    new FilterCategory('资料来源', [filterOption('全部', '', true), filterOption('热门学校', 'keySchool')]),
    new FilterCategory('年份', Tools.getRecentThreeYears(now)),
    new FilterCategory('年级', [
      filterOption('全部', '', true),
      filterOption('一年级', '1'),
      filterOption('二年级', '2'),
      filterOption('三年级', '3'),
    ]),
    termCategory(),
    new FilterCategory(HOT_SCHOOL_TITLE, [
      filterOption('展示', 'show', true),
      filterOption('不展示', 'hide'),
    ]),
  ];
}

/** The "年级" category of the stage tree: "全部", then every grade, the preset one chosen. */
export function inTabGradeCategory(
  grades: readonly JsonMap[],
  presetId: string,
  presetName: string,
): FilterCategory {
  const chosen = (g: JsonMap) =>
    presetName !== '' ? textOf(g, 'name') === presetName : presetId !== '' && textOf(g, 'sn') === presetId;
  const options = grades.map((g) => filterOption(textOf(g, 'name'), resourceStageId(g), chosen(g)));
  return new FilterCategory('年级', [filterOption('全部', '', !options.some((o) => o.selected)), ...options]);
}

/** The subjects and the grade preset of a user (by the kid's stage and grade) from the stage tree. */
export function inTabStages(
  tree: unknown,
  user: JsonMap,
): { subjects: JsonMap[]; grades: JsonMap[]; presetId: string; presetName: string } {
  const stageSn = textOf(user, 'selectedKid', 'stage', 'parentSn');
  const gradeSn = textOf(user, 'selectedKid', 'stage', 'sn');
  const gradeName = textOf(user, 'selectedKid', 'stage', 'name');
  const out = { subjects: [] as JsonMap[], grades: [] as JsonMap[], presetId: '', presetName: '' };
  for (const node of stageNodesOf(tree)) {
    out.grades.push(...mapsOf(node.children));
    const subjects = mapsOf(node.subjects);
    if (stageSn !== '' && textOf(node, 'sn') === stageSn) {
      out.subjects.push(...subjects);
      out.presetId = gradeSn;
      out.presetName = '';
    } else if (node.key === 'primary' && gradeName === '素质培养') {
      out.subjects.push(...subjects);
      out.presetId = '';
      out.presetName = '一年级';
    } else if (node.key === 'high' && gradeName === '生活办公') {
      out.subjects.push(...subjects);
      out.presetId = gradeSn;
      out.presetName = '';
    }
  }
  return out;
}

export interface InTabApi {
  /** The user; `loading` is the asking page's share of the loading sign. */
  getUserInfo(loading?: LoadingShare): Promise<JsonMap>;
  getStagesList(): Promise<unknown>;
  getHotSchool(params: Record<string, unknown>): Promise<unknown>;
  getNearbyResources(params: Record<string, unknown>): Promise<unknown>;
  getStringStore(key: string): Promise<string>;
  putStore(key: string, value: string): Promise<void>;
}

export const defaultInTabApi: InTabApi = {
  getUserInfo: (loading) => new UserSingleton().getUserInfo(loading),
  getStagesList: () => CommonApi.getStagesList(),
  getHotSchool: (p) => GatewayApi.getHotSchool(p),
  getNearbyResources: (p) => GatewayApi.getNearbyResources(p),
  getStringStore: (k) => MyMethodChannel.getStringStore(k),
  putStore: (k, v) => MyMethodChannel.putStore(k, v),
};

export interface InTabState extends NearbyFeedState {
  hotSchools: JsonMap[];
  /** "show" or "hide": whether the hot-school strip is shown. */
  showHotSchool: string;
}

const zip = (user: JsonMap, part: string) => textOf(user, 'currentLocation', part, 'zipCode');

export class FindNearbyResourcesInTabVm extends NearbyFeedVm<InTabState> {
  private readonly convert = new UgcResourceConvertVm();

  constructor(
    scope: PageScope,
    loading: LoadingShare,
    filterPanel: UgcFilterPanel,
    private readonly api: InTabApi = defaultInTabApi,
    random: () => number = Math.random,
  ) {
    super(
      scope,
      loading,
      filterPanel,
      {
        subjectTabs: [{ name: '全部', id: '', select: true }],
        tabController: null,
        filterCategories: initialInTabCategories(),
        isFilterOpen: false,
        isRefreshing: false,
        randomSeed: 0,
        userInfo: {},
        hotSchools: [],
        showHotSchool: 'show',
      },
      random,
    );
    this.state = { ...this.state, randomSeed: this.newSeed() };
  }

  /** The stored strip choice and the start-up chain, side by side. */
  async start(): Promise<void> {
    const attempt = this.firstLoad.begin();
    await Promise.all([this.getStorageRecord(), this.getCurrentUserInfo(attempt)]);
  }

  async getStorageRecord(): Promise<void> {
    const stored = await this.api.getStringStore(SHOW_HOT_SCHOOL_KEY);
    if (stored === '' || !this.scope.isOpen) return;
    this.setHotSchoolChoice(stored === 'show' ? 'show' : 'hide');
  }

  private setHotSchoolChoice(value: 'show' | 'hide'): void {
    const categories = this.state.filterCategories.map((c) =>
      c.title === HOT_SCHOOL_TITLE ? c.select(value === 'show' ? 0 : 1) : c,
    );
    this.set({ showHotSchool: value, filterCategories: categories });
  }

  /**
   * The user and the stage tree (asked for side by side), the subject tabs and grade
   * preset, then the hot schools and page 1 side by side.
   */
  async getCurrentUserInfo(attempt: LoadAttempt): Promise<void> {
    try {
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
      const { subjects, grades, presetId, presetName } = inTabStages(
        isJsonMap(answer.body) ? answer.body.res : undefined,
        user,
      );
      if (subjects.length > 0) {
        const categories = [...this.state.filterCategories];
        categories[4] = inTabGradeCategory(grades, presetId, presetName);
        this.set({ filterCategories: categories });
      }
      this.rebuildSubjectTabs(subjectTabsOf(subjects));
    } catch (e) {
      attempt.report('getCurrentUserInfo', e);
    }
    if (!this.scope.isOpen) return;
    if (this.state.tabController === null) this.rebuildSubjectTabs([]);
    await Promise.all([this.getHotSchool(attempt), this.clearDataAndRequest(attempt)]);
  }

  async getHotSchool(attempt: LoadAttempt): Promise<void> {
    const user = this.state.userInfo;
    try {
      const body = await this.loading.around(() =>
        this.api.getHotSchool({
          pageNum: 1,
          pageSize: 10,
          cityCode: zip(user, 'city'),
          districtCode: zip(user, 'district'),
          stage: scalarTextOf(user, 'selectedKid', 'stage', 'resourceParentStageId'),
        }),
      );
      if (!this.scope.isOpen) return;
      this.set({ hotSchools: isJsonMap(body) ? mapsOf(body.data) : [] });
    } catch (e) {
      attempt.report('getHotSchool', e);
    }
  }

  /** The query of one page: the user's stored region (empty codes when it has none), then the filters. */
  assembleFilterData(page: number): Record<string, unknown> {
    const user = this.state.userInfo;
    const q: Record<string, unknown> = {
      pageNum: page,
      pageSize: 20,
      provinceCode: zip(user, 'province'),
      cityCode: zip(user, 'city'),
      districtCode: zip(user, 'district'),
    };
    Object.assign(q, filterQuery(this.state.filterCategories, CATEGORY_KEYS, this.state.randomSeed));
    const subject = this.selectedSubjectId();
    if (subject !== '') q.subject = subject;
    return q;
  }

  protected async fetchPage(page: number): Promise<PageResult<FeedEntry>> {
    const body = await this.api.getNearbyResources(this.assembleFilterData(page));
    const { pages, records } = feedPageOf(body);
    const { cards, records: kept } = this.convert.convertResourceRecords(records, {
      from: 'nearby',
      contentdisloc: IN_TAB_LOCATION,
      isInAppPage: true,
    });
    return {
      items: cards.map((card, i) => ({ card, record: kept[i] })),
      hasMore: records.length > 0 && page < pages,
    };
  }

  /** The filter panel's confirm: the strip choice is stored, the categories replaced, page 1 loads. */
  confirmFilter(categories: FilterCategory[]): void {
    const strip = categories[6];
    if (strip?.title === HOT_SCHOOL_TITLE) {
      const name = strip.selectedOption?.name ?? '';
      if (name !== '') {
        const value = name === '展示' ? 'show' : 'hide';
        void this.api.putStore(SHOW_HOT_SCHOOL_KEY, value).catch((e: unknown) => {
          logger.log(`putStore error: ${failureLine(e)}`);
        });
        this.set({ showHotSchool: value });
      }
    }
    this.set({ isFilterOpen: false, filterCategories: categories });
    void this.clearDataAndRequest();
  }
}
