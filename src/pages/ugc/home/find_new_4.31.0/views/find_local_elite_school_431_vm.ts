/**
 * The discovery page's 本地名校 tab: the schools of the browsed region, ten per page,
 * under 热门学校, 全部学校 and 我的关注, with the city's other districts' schools after
 * the first page. It derives the stage and grade entries from the stage tree, writes
 * the grade and region it starts with into the shared find state and follows later
 * changes of both, so the nearby tab and this one browse the same place and grade.
 * Every change supersedes the page in flight, whose late answer is dropped.
 */

import type { PageScope } from '../../../../../host/page_scope';
import { Api as CommonApi } from '../../../../../http/common/api';
import { GatewayApi } from '../../../../../http/httpToGateway/api_to_gateway';
import { failureLine } from '../../../../../utils/failure_text';
import { logger } from '../../../../../utils/logger';
import { mapsOf, textOf } from '../../../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';
import type { LoadingShare } from '../../../../../utils/overlay';
import type { PageResult } from '../../../../../utils/paging';
import { UserSingleton } from '../../../../../utils/user_singleton';
import { TabController } from '../../../widgets/tab_controller';
import { schoolCardsOf, type UgcLocalCardProps } from '../../find/components/ugc_local_card_model';
import { resourceStageId, stageNodesOf } from '../../find/utils/nearby_feed';
import { PagedListVm } from '../../find/utils/paged_list_vm';
import { parseUgcSchoolListResponse } from '../../find/utils/ugc_school_list_parser';
import {
  ugcFindViewModelGradeProvider,
  ugcFindViewModelLocationProvider,
} from '../providers/ugc_find_tab_my_attention_providers';
import type { UgcFindViewModelGradeState, UgcGradeOption } from '../vm/ugc_find_view_model';

export const ELITE_TAB_TITLES = ['热门学校', '全部学校', '我的关注'] as const;
export const ELITE_PAGE_SIZE = 10;
export const FOLLOW_TAB = 2;

export type StageEntry = Record<string, string>;

export const ALL_STAGE: StageEntry = { name: '全部', value: '' };
export const ALL_GRADE: StageEntry = { name: '全部', value: '', parentValue: '' };

/** What the tab matches its entries against: the shared grade when it holds one, else the kid. */
export interface StageMatch {
  gradeKey: string;
  stageIdKey: string;
  stageSnKey: string;
  ruleName: string;
}

export function stageMatchOf(grade: UgcFindViewModelGradeState, user: JsonMap): StageMatch {
  if ((grade.gradeValue ?? '') !== '') {
    return {
      gradeKey: grade.gradeValue ?? '',
      stageIdKey: grade.parentValue ?? '',
      stageSnKey: '',
      ruleName: grade.gradeName ?? '',
    };
  }
  return {
    gradeKey: textOf(user, 'selectedKid', 'stage', 'resourceStageId'),
    stageIdKey: '',
    stageSnKey: textOf(user, 'selectedKid', 'stage', 'parentSn'),
    ruleName: textOf(user, 'selectedKid', 'stage', 'name'),
  };
}

export interface StageEntries {
  stageList: StageEntry[];
  gradeList: StageEntry[];
  selectedStage: StageEntry;
  selectedGrade: StageEntry;
}

const SCHOOL_STAGES = new Set(['小学', '初中', '高中']);

/**
 * The stage entries (小学, 初中, 高中) and the grade entries (every grade of every
 * stage) with the matching ones selected; "生活办公" selects the first stage and
 * "素质培养" the second, both with the first grade, which then has no stage. Throws
 * when nothing ends up selected (the caller keeps its "全部" entries).
 */
export function stageEntriesOf(tree: unknown, m: StageMatch): StageEntries {
  const stageList: StageEntry[] = [];
  const gradeList: StageEntry[] = [];
  for (const stage of stageNodesOf(tree)) {
    const stageId = resourceStageId(stage);
    const name = textOf(stage, 'name');
    const selected =
      m.stageSnKey !== '' && textOf(stage, 'sn') === m.stageSnKey
        ? true
        : m.stageIdKey !== '' && stageId === m.stageIdKey;
    if (SCHOOL_STAGES.has(name)) stageList.push({ name, value: stageId, isSelected: String(selected) });
    if ('children' in stage) {
      for (const g of mapsOf(stage.children)) {
        const value = resourceStageId(g);
        gradeList.push({
          name: textOf(g, 'name'),
          value,
          parentValue: stageId,
          isSelected: String(value !== '' && value === m.gradeKey),
        });
      }
    }
  }
  const special = m.ruleName === '生活办公' ? 0 : m.ruleName === '素质培养' ? 1 : -1;
  if (special >= 0) {
    if (!stageList[special] || !gradeList[0]) throw new RangeError('the special stage has no entry');
    stageList[special] = { ...stageList[special], isSelected: 'true' };
    gradeList[0] = { ...gradeList[0], isSelected: 'true', parentValue: '' };
  }
  const selectedStage = stageList.find((s) => s.isSelected === 'true');
  const grade = gradeList.find((g) => g.isSelected === 'true');
  if (!selectedStage || !grade) throw new RangeError('no stage or grade is selected');
  const selectedGrade =
    (grade.parentValue ?? '') === '' && (selectedStage.value ?? '') !== ''
      ? { ...grade, parentValue: selectedStage.value }
      : grade;
  return { stageList, gradeList, selectedStage, selectedGrade };
}

/** The query of one school page: paging alone on 我的关注, else the region, the stage and the hot flag. */
export function schoolQuery(
  page: number,
  tab: number,
  location: { provinceCode?: string; cityCode?: string; districtCode?: string },
  selectedGrade: StageEntry,
): Record<string, unknown> {
  if (tab === FOLLOW_TAB) return { pageNum: page, pageSize: ELITE_PAGE_SIZE };
  const q: Record<string, unknown> = {
    pageNum: page,
    pageSize: ELITE_PAGE_SIZE,
    provinceCode: location.provinceCode ?? '',
    cityCode: location.cityCode ?? '',
    districtCode: location.districtCode ?? '',
  };
  const stage = selectedGrade.parentValue ?? '';
  if (stage !== '') q.stage = stage;
  q.isKeySchool = tab === 0;
  return q;
}

export interface EliteTabApi {
  getUserInfo(): Promise<JsonMap>;
  getStagesList(): Promise<unknown>;
  getUgcSchoolListV2(params: Record<string, unknown>): Promise<unknown>;
  getFollowedSchoolList(params: Record<string, unknown>): Promise<unknown>;
}

export const defaultEliteTabApi: EliteTabApi = {
  getUserInfo: () => new UserSingleton().getUserInfo(),
  getStagesList: () => CommonApi.getStagesList(),
  getUgcSchoolListV2: (p) => GatewayApi.getUgcSchoolListV2(p),
  getFollowedSchoolList: (p) => GatewayApi.getFollowedSchoolList(p as { pageNum: number; pageSize: number }),
};

export interface EliteTabState {
  stageList: StageEntry[];
  gradeList: StageEntry[];
  selectedStage: StageEntry;
  selectedGrade: StageEntry;
  /** The other districts' schools of the first page (never on 我的关注). */
  attachSchoolCards: UgcLocalCardProps[];
  userInfo: JsonMap;
}

export class FindLocalEliteSchool431Vm extends PagedListVm<EliteTabState, UgcLocalCardProps> {
  readonly tabController = new TabController(ELITE_TAB_TITLES.length, 0);
  /** Counts the resets: attached schools of an older reset are not shown. */
  private resets = 0;

  constructor(
    scope: PageScope,
    loading: LoadingShare,
    private readonly api: EliteTabApi = defaultEliteTabApi,
  ) {
    super(
      scope,
      loading,
      {
        stageList: [{ ...ALL_STAGE, isSelected: 'false' }],
        gradeList: [{ ...ALL_GRADE, isSelected: 'false' }],
        selectedStage: ALL_STAGE,
        selectedGrade: ALL_GRADE,
        attachSchoolCards: [],
        userInfo: {},
      },
      ELITE_PAGE_SIZE,
      { operation: 'getSchoolList' },
    );
    scope.onDispose(
      this.tabController.subscribe(() => {
        void this.clearDataAndRequest();
      }),
    );
    scope.onDispose(ugcFindViewModelGradeProvider.listen((_prev, next) => this.onSharedGrade(next)));
    scope.onDispose(
      ugcFindViewModelLocationProvider.listen((prev, next) => {
        if (this.scope.isOpen && (prev.cityCode ?? '') !== '' && next !== prev)
          void this.clearDataAndRequest();
      }),
    );
  }

  get isFollowTab(): boolean {
    return this.tabController.index === FOLLOW_TAB;
  }

  /**
   * The user and the stage tree (side by side): the region when none is browsed yet,
   * the entries and their selection, written to the shared grade; then page 1 in any case.
   */
  async start(): Promise<void> {
    const attempt = this.firstLoad.begin();
    try {
      const stages = this.api.getStagesList().then(
        (body) => ({ body }),
        (error: unknown) => ({ error }),
      );
      const user = await this.loading.around(() => this.api.getUserInfo());
      if (!attempt.current) return;
      if (!ugcFindViewModelLocationProvider.read().provinceCode) {
        const zip = (part: string) => textOf(user, 'currentLocation', part, 'zipCode');
        const name = (part: string) => textOf(user, 'currentLocation', part, 'name');
        await ugcFindViewModelLocationProvider.notifier.updateLocation(
          zip('province'),
          zip('city'),
          zip('district'),
          name('city'),
          name('district'),
        );
      }
      this.set({ userInfo: user });
      const match = stageMatchOf(ugcFindViewModelGradeProvider.read(), user);
      const answer = await this.loading.around(() => stages);
      if (!attempt.current) return;
      if ('error' in answer) throw answer.error;
      const tree = isJsonMap(answer.body) ? answer.body.res : undefined;
      if (Array.isArray(tree) && tree.length > 0) {
        const entries = stageEntriesOf(tree, match);
        this.set(entries);
        await ugcFindViewModelGradeProvider.notifier.updateGradeAndList(
          entries.selectedGrade.name ?? '',
          entries.selectedGrade.value ?? '',
          entries.gradeList as UgcGradeOption[],
          entries.selectedStage.value ?? '',
          entries.selectedStage.name ?? '',
        );
      }
    } catch (e) {
      logger.log(`getCurrentUserInfo error: ${failureLine(e)}`);
    }
    if (!this.scope.isOpen) return;
    await this.clearDataAndRequest();
  }

  private onSharedGrade(next: UgcFindViewModelGradeState): void {
    if (!this.scope.isOpen) return;
    const value = next.gradeValue ?? '';
    if (value === '' || value === this.state.selectedGrade.value) return;
    const { gradeList, stageList } = this.state;
    if (gradeList.length === 0) return;
    const selectedGrade = gradeList.find((g) => g.value === value) ?? gradeList[0];
    const patch: Partial<EliteTabState> = { selectedGrade };
    if ((next.parentValue ?? '') !== '') {
      patch.selectedStage = stageList.find((s) => s.value === next.parentValue) ?? stageList[0];
    }
    this.set(patch);
    void this.clearDataAndRequest();
  }

  /** Empties both lists and loads page 1 of the current tab, region and grade. */
  async clearDataAndRequest(): Promise<void> {
    this.resets += 1;
    const attempt = this.firstLoad.begin();
    this.set({ attachSchoolCards: [] });
    await this.reload(attempt);
  }

  queryOf(page: number): Record<string, unknown> {
    return schoolQuery(
      page,
      this.tabController.index,
      ugcFindViewModelLocationProvider.read(),
      this.state.selectedGrade,
    );
  }

  protected async fetchPage(page: number): Promise<PageResult<UgcLocalCardProps>> {
    const reset = this.resets;
    const follow = this.isFollowTab;
    const q = this.queryOf(page);
    const body = follow ? await this.api.getFollowedSchoolList(q) : await this.api.getUgcSchoolListV2(q);
    if (!isJsonMap(body) || !isJsonMap(body.data)) throw new TypeError('the school list holds no data');
    const { pages, records, attachSchools } = parseUgcSchoolListResponse(body);
    if (page === 1 && reset === this.resets) {
      this.set({ attachSchoolCards: follow ? [] : schoolCardsOf(attachSchools) });
    }
    return { items: schoolCardsOf(records), hasMore: pages !== 0 && page < pages };
  }

  /** The grade picker's choice: its entry and its stage ("全部" when no stage entry has it), shared, then page 1. */
  chooseGrade(picked: Record<string, unknown>): void {
    const name = typeof picked.name === 'string' ? picked.name : '';
    const grade = this.state.gradeList.find((g) => g.name === name);
    if (!grade) return;
    const stage = this.state.stageList.find((s) => s.value === grade.parentValue) ?? ALL_STAGE;
    this.set({ selectedGrade: grade, selectedStage: stage });
    void ugcFindViewModelGradeProvider.notifier.updateGrade(
      grade.name ?? '',
      grade.value ?? '',
      stage.value ?? '',
      stage.name ?? '',
    );
    void this.clearDataAndRequest();
  }

  /** The region picker's choice: the shared region, whose change reloads (page 1 now when there was none). */
  chooseRegion(r: {
    provinceZipCode?: string;
    cityZipCode?: string;
    districtZipCode?: string;
    city?: string;
    district?: string;
  }): void {
    const had = (ugcFindViewModelLocationProvider.read().cityCode ?? '') !== '';
    void ugcFindViewModelLocationProvider.notifier.updateLocation(
      r.provinceZipCode ?? '',
      r.cityZipCode ?? '',
      r.districtZipCode ?? '',
      r.city ?? '',
      r.district ?? '',
    );
    if (!had) void this.clearDataAndRequest();
  }

  /** Back to 热门学校 (the discovery page asks); nothing when it is shown already. */
  resetToPopularTab(): void {
    this.tabController.animateTo(0);
  }
}
