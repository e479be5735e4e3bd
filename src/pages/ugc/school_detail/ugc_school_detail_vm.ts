/**
 * The school page's state and work, apart from drawing it: the community account
 * check, the school record, the user's stage and the stage tree (asked side by side),
 * the subject tabs and grade options from the background computation, and the
 * school's resources 20 a page for the chosen tab and filters, with following.
 */

import type { PageScope } from '../../../host/page_scope';
import { Api as CommonApi } from '../../../http/common/api';
import { GatewayApi } from '../../../http/httpToGateway/api_to_gateway';
import { failureLine, userTextFor } from '../../../utils/failure_text';
import { FirstLoad } from '../../../utils/first_load';
import { intentGuard } from '../../../utils/intent_guard';
import { logger } from '../../../utils/logger';
import { textOf } from '../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { type LoadingShare, Overlay, pageLoading } from '../../../utils/overlay';
import { Pager, type PagingState } from '../../../utils/paging';
import { ScopedStore } from '../../../utils/scoped_store';
import { Tools } from '../../../utils/tool';
import { UserSingleton } from '../../../utils/user_singleton';
import type { FilterCategory } from '../home/find/filter_option';
import { type EducationCardData, UgcResourceConvertVm } from '../home/find/vmUtils/ugc_resource_convert_vm';
import {
  ALL_TAB,
  assembleFilterData,
  FOLLOW_CLICK,
  SCHOOL_DETAIL_POSITION,
  SCHOOL_PAGE_SIZE,
  SCHOOL_PAGE_VIEW,
  type SchoolTab,
  schoolFilterCategories,
  tabsOf,
  withGradeOptions,
} from './school_detail_model';
import { runStageComputation, type StageComputation } from './stage_tabs_client';

/** The school page cannot tell which school it is for. */
export const SCHOOL_ARGS_FAILED_TEXT = '获取学校信息失败';

/** A card of the grid with the record it came from. */
export interface SchoolCard {
  card: EducationCardData;
  record: JsonMap;
}

export interface SchoolDetailState {
  /** The school record; empty until it has arrived (or when it failed). */
  school: JsonMap;
  isFollowed: boolean;
  tabs: SchoolTab[];
  tabIndex: number;
  categories: FilterCategory[];
  /** Counts the loads of a user without a community account: each asks for the authorization sheet. */
  authRequests: number;
  /** Counts the first pages that arrived: the tip bubble shows two seconds after the first. */
  firstPages: number;
}

const convert = new UgcResourceConvertVm();

export class UgcSchoolDetailVm extends ScopedStore<SchoolDetailState> {
  readonly firstLoad: FirstLoad;
  readonly pager: Pager<SchoolCard>;
  private readonly loading: LoadingShare;
  /** The user's stage for every page request ("" when the user record has none). */
  private userGrade = '';

  constructor(
    scope: PageScope,
    /** The school id; null when the route arguments could not be read. */
    readonly schoolId: string | null,
    private readonly computeStages: StageComputation = runStageComputation,
  ) {
    super(scope, {
      school: {},
      isFollowed: false,
      tabs: [ALL_TAB],
      tabIndex: 0,
      categories: schoolFilterCategories(),
      authRequests: 0,
      firstPages: 0,
    });
    this.firstLoad = new FirstLoad(scope);
    this.loading = pageLoading(scope);
    this.pager = new Pager<SchoolCard>((page) => this.fetchPage(page), {
      pageSize: SCHOOL_PAGE_SIZE,
      maxPerPage: SCHOOL_PAGE_SIZE,
    });
    scope.onDispose(() => this.pager.dispose());
  }

  get cards(): PagingState<SchoolCard> {
    return this.pager.getState();
  }

  private async fetchPage(page: number) {
    const s = this.state;
    const body = await GatewayApi.getHotSchoolResources(
      assembleFilterData({
        pageNum: page,
        schoolId: this.schoolId ?? '',
        userGrade: this.userGrade,
        categories: s.categories,
        subject: s.tabs[s.tabIndex]?.id ?? '',
      }),
    );
    const data = isJsonMap(body) ? body.data : undefined;
    if (!isJsonMap(data)) throw new TypeError('the resource page holds no data');
    // a record is kept only when it yields a card
    const { cards, records } = convert.convertResourceRecords(
      Array.isArray(data.records) ? data.records : [],
      {
        from: 'schoolDetail',
        contentdisloc: SCHOOL_DETAIL_POSITION,
      },
    );
    const pages = data.pages;
    return {
      items: cards.map((card, i) => ({ card, record: records[i] })),
      hasMore: typeof pages === 'number' ? page < pages : cards.length >= SCHOOL_PAGE_SIZE,
    };
  }

  /**
   * The account, the school, the user and the stage tree side by side; then the first
   * page (it needs the user's stage) beside the stage computation (it needs the school
   * and the tree). The page shows once both are in.
   */
  async load(): Promise<void> {
    const attempt = this.firstLoad.begin();
    if (this.schoolId === null) {
      attempt.fail(
        'route arguments',
        new Error('the route arguments name no school'),
        SCHOOL_ARGS_FAILED_TEXT,
      );
      return;
    }
    this.loading.begin();
    try {
      const account = GatewayApi.getUserDetail();
      const school = this.loadSchool();
      const user = UserSingleton.instance.getUserInfo();
      const tree = CommonApi.getStagesList();
      for (const p of [school, user, tree]) p.catch(() => undefined);
      let member: boolean;
      try {
        const body = await account;
        member = isJsonMap(body) && isJsonMap(body.data);
      } catch (e) {
        attempt.fail('getUserDetail', e);
        return;
      }
      if (!attempt.current) return;
      const userInfo = await user;
      this.userGrade = textOf(userInfo, 'selectedKid', 'stage', 'resourceStageId');
      const stageName = textOf(userInfo, 'selectedKid', 'stage', 'name');
      const stages = this.loadStages(school, tree, stageName);
      await Promise.all([this.pager.reset(), stages]);
      if (!attempt.current) return;
      const { loaded, error } = this.pager.getState();
      if (!loaded) {
        attempt.fail('getHotSchoolResources', error);
        return;
      }
      attempt.done();
      this.set({
        firstPages: this.state.firstPages + 1,
        ...(member ? {} : { authRequests: this.state.authRequests + 1 }),
      });
    } finally {
      this.loading.end();
    }
  }

  private async loadSchool(): Promise<JsonMap | null> {
    try {
      const body = await GatewayApi.getSchoolDetail({ schoolId: this.schoolId ?? '' });
      const data = isJsonMap(body) && isJsonMap(body.data) ? body.data : null;
      if (data === null) throw new TypeError('the school answer holds no record');
      this.set({ school: data, isFollowed: data.isFollowed === true });
      if (this.scope.isOpen) Tools.eventCommonData({ ...SCHOOL_PAGE_VIEW }, 'AV');
      return data;
    } catch (e) {
      logger.log(`getSchoolDetail error: ${failureLine(e)}`);
      return null;
    }
  }

  /** Tabs and grade options; on any failure the page keeps "全部" and the starting grades. */
  private async loadStages(
    school: Promise<JsonMap | null>,
    tree: Promise<JsonMap>,
    stageName: string,
  ): Promise<void> {
    try {
      const record = await school;
      const body = await tree;
      const res = body.res;
      if (!Array.isArray(res) || res.length === 0) return;
      const result = await this.computeStages(
        { res, currentStageSn: record?.stageTagId, currentSlectStageName: stageName },
        this.scope,
      );
      this.set({
        tabs: [...this.state.tabs.slice(0, 1), ...tabsOf(result.tabs).slice(1)],
        categories: withGradeOptions(this.state.categories, result.gradeOptions),
      });
    } catch (e) {
      logger.log(`处理学段数据出错: ${failureLine(e)}`);
    }
  }

  /** The next page, at the end of the grid; a failed page is asked again next time. */
  async loadMore(): Promise<void> {
    const s = this.pager.getState();
    if (!s.loaded || s.loading || !s.hasMore) return;
    this.loading.begin();
    try {
      await this.pager.loadMore();
    } finally {
      this.loading.end();
    }
    this.toastPageError();
  }

  private toastPageError(): void {
    const { error } = this.pager.getState();
    if (error === null || !this.scope.isOpen) return;
    logger.log(`getHotSchoolResources error: ${failureLine(error)}`);
    Overlay.showError(userTextFor(error));
  }

  /** The list again from page 1, for the chosen tab and filters; a page on its way is dropped. */
  async reload(): Promise<void> {
    this.loading.begin();
    try {
      await this.pager.reset();
    } finally {
      this.loading.end();
    }
    this.toastPageError();
  }

  selectTab(index: number): void {
    if (index === this.state.tabIndex || index < 0 || index >= this.state.tabs.length) return;
    this.set({ tabIndex: index });
    void this.reload();
  }

  confirmFilters(categories: FilterCategory[]): void {
    this.set({ categories });
    void this.reload();
  }

  /** Follow or unfollow the school; one at a time, the state changes only after the answer. */
  async toggleFollow(): Promise<void> {
    if (this.schoolId === null) return;
    const followedId = this.schoolId;
    await intentGuard(this.scope).run('follow', () => this.sendFollow(followedId), { holdOff: false });
  }

  private async sendFollow(followedId: string): Promise<void> {
    const followed = this.state.isFollowed;
    this.loading.begin();
    try {
      const body = { followedId, followedType: 'school' };
      if (followed) await GatewayApi.unfollowUserOrSchool(body);
      else await GatewayApi.followUserOrSchool(body);
      this.set({ isFollowed: !followed });
      if (!followed && this.scope.isOpen) Tools.eventCommonData({ ...FOLLOW_CLICK }, 'AEC');
    } catch (e) {
      logger.log(`follow error: ${failureLine(e)}`);
      if (this.scope.isOpen) Overlay.showError(userTextFor(e));
    } finally {
      this.loading.end();
    }
  }
}
