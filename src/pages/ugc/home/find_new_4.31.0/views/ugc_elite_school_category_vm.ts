/**
 * The elite-school zone "名校专区": the key schools' community resources of a region,
 * ten per page, narrowed by subject tabs and by source, grade and half-year. The
 * region comes from the route (else the user's own); the subjects and the banner card
 * of middle and high schools follow the grade in force. Every change supersedes the
 * page in flight, whose late answer is dropped, and loads page 1 of the new choice.
 */

import type { PageScope } from '../../../../../host/page_scope';
import { Api as CommonApi } from '../../../../../http/common/api';
import { GatewayApi } from '../../../../../http/httpToGateway/api_to_gateway';
import { userTextFor } from '../../../../../utils/failure_text';
import { mapsOf, textOf } from '../../../../../utils/outside_fields';
import { scalarTextOf } from '../../../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';
import type { LoadingShare } from '../../../../../utils/overlay';
import type { PageResult } from '../../../../../utils/paging';
import { readRouteArgs } from '../../../../../utils/route_args';
import { Tools } from '../../../../../utils/tool';
import { UserSingleton } from '../../../../../utils/user_singleton';
import { TabController } from '../../../widgets/tab_controller';
import { FilterCategory, FilterOption } from '../../find/filter_option';
import {
  categoryOf,
  chooseIn,
  type FeedEntry,
  feedPageOf,
  resourceStageId,
  type SubjectTab,
  selectedValue,
  stageNodesOf,
  subjectTabsOf,
} from '../../find/utils/nearby_feed';
import { PagedListVm } from '../../find/utils/paged_list_vm';
import { CardType, UgcResourceConvertVm } from '../../find/vmUtils/ugc_resource_convert_vm';
import { ugcFindViewModelGradeProvider } from '../providers/ugc_find_tab_my_attention_providers';
import type { UgcFindViewModelGradeState } from '../vm/ugc_find_view_model';
import type { FilterOptionLikeValue } from './ugc_exam_prep_scene_vm';

export const ELITE_ZONE_LOCATION = 'topSchoolResource_UGC';
export const ELITE_ZONE_PAGE_SIZE = 10;
const GRADE_TITLE = '年级';

const option = (name: string, value: string, selected = false) => new FilterOption(name, selected, value);

/** The zone's region: the route's three codes, each "" when absent. */
export function zoneRegionOf(routeArgs: unknown): {
  cityCode: string;
  districtCode: string;
  provinceCode: string;
} {
  const raw = readRouteArgs(routeArgs).raw;
  return {
    cityCode: scalarTextOf(raw.cityCode),
    districtCode: scalarTextOf(raw.districtCode),
    provinceCode: scalarTextOf(raw.provinceCode),
  };
}

/**
 * The user information the zone works with: a copy of the user's, holding the route's
 * region when the route names a city. The cached user stays as it is, so other pages
 * keep browsing the user's own region.
 */
export function zoneUserOf(user: JsonMap, region: ReturnType<typeof zoneRegionOf>): JsonMap {
  if (region.cityCode === '') return user;
  const location = isJsonMap(user.currentLocation) ? user.currentLocation : {};
  const part = (key: string, zipCode: string) => ({
    ...(isJsonMap(location[key]) ? location[key] : {}),
    zipCode,
  });
  return {
    ...user,
    currentLocation: {
      ...location,
      city: part('city', region.cityCode),
      district: part('district', region.districtCode),
      province: part('province', region.provinceCode),
    },
  };
}

export interface KidStage {
  parentSn: string;
  sn: string;
  name: string;
  parentKey: string;
  term: string;
}

export function kidStageOf(user: JsonMap): KidStage {
  return {
    parentSn: textOf(user, 'selectedKid', 'stage', 'parentSn'),
    sn: textOf(user, 'selectedKid', 'stage', 'sn'),
    name: textOf(user, 'selectedKid', 'stage', 'name'),
    parentKey: textOf(user, 'selectedKid', 'stage', 'parentKey'),
    term: textOf(user, 'selectedKid', 'term'),
  };
}

const isUpperStage = (key: unknown) => key === 'high' || key === 'junior_high';

/** What the zone takes of the stage tree for a kid. */
export interface ZoneStages {
  /** Every grade of every stage, in tree order. */
  grades: JsonMap[];
  /** Grade id → the subjects of its stage. */
  gradeSubjects: Map<string, JsonMap[]>;
  /** Grade id → its stage is a junior-high or high school. */
  gradeShowsBanner: Map<string, boolean>;
  /** The subjects of the kid's stage ("素质培养": primary, "生活办公": high). */
  kidSubjects: JsonMap[];
  /** The grade preselected for the kid's special stages ("一年级", "高一"), else "". */
  presetGradeName: string;
}

export function zoneStagesOf(tree: unknown, kid: KidStage): ZoneStages {
  const out: ZoneStages = {
    grades: [],
    gradeSubjects: new Map(),
    gradeShowsBanner: new Map(),
    kidSubjects: [],
    presetGradeName: kid.name === '素质培养' ? '一年级' : kid.name === '生活办公' ? '高一' : '',
  };
  for (const stage of stageNodesOf(tree)) {
    const grades = mapsOf(stage.children);
    const subjects = mapsOf(stage.subjects);
    out.grades.push(...grades);
    for (const g of grades) {
      const id = resourceStageId(g);
      out.gradeSubjects.set(id, subjects);
      out.gradeShowsBanner.set(id, isUpperStage(stage.key));
    }
    const sn = textOf(stage, 'sn');
    if (
      (kid.parentSn !== '' && sn === kid.parentSn) ||
      (stage.key === 'primary' && kid.name === '素质培养') ||
      (stage.key === 'high' && kid.name === '生活办公')
    ) {
      out.kidSubjects.push(...subjects);
    }
  }
  return out;
}

/**
 * The "年级" options, one per grade, the grade in force selected: the shared grade's
 * id, else its name, else the preset name, else the kid's grade sn.
 */
export function zoneGradeOptions(
  grades: readonly JsonMap[],
  shared: Pick<UgcFindViewModelGradeState, 'gradeName' | 'gradeValue'>,
  presetGradeName: string,
  kidSn: string,
): FilterOption[] {
  const gradeValue = shared.gradeValue ?? '';
  const gradeName = shared.gradeName ?? '';
  return grades.map((g) => {
    const name = textOf(g, 'name');
    const value = resourceStageId(g);
    const selected =
      gradeValue !== ''
        ? value === gradeValue
        : gradeName !== ''
          ? name === gradeName
          : presetGradeName !== ''
            ? name === presetGradeName
            : kidSn !== '' && textOf(g, 'sn') === kidSn;
    return option(name, value, selected);
  });
}

/** The three filter categories: source, grade (or "全部" alone) and half-year by the kid's term. */
export function zoneCategories(gradeOptions: FilterOption[] | null, term: string): FilterCategory[] {
  return [
    new FilterCategory('资料来源', [
      option('全部', '', true),
      option('试卷', 'exam_paper'),
      option('练习题', 'exercise'),
      option('学习资料', 'study_material'),
    ]),
    new FilterCategory(GRADE_TITLE, gradeOptions ?? [option('全部', '', true)]),
    new FilterCategory('学期', [
      option('全部', '', term === ''),
      option('上学期', 'LAST', term === 'LAST'),
      option('下学期', 'NEXT', term === 'NEXT'),
    ]),
  ];
}

/** The query of one zone page: the region of the zone's user, the filters' and the subject's values when set. */
export function zoneQuery(
  page: number,
  user: JsonMap,
  categories: readonly FilterCategory[],
  subjectId: string,
): Record<string, unknown> {
  const zip = (part: string) => textOf(user, 'currentLocation', part, 'zipCode');
  const q: Record<string, unknown> = {
    pageNum: page,
    pageSize: ELITE_ZONE_PAGE_SIZE,
    userProvinceCode: zip('province'),
    userCityCode: zip('city'),
    userDistrictCode: zip('district'),
  };
  for (const [title, key] of [
    ['资料来源', 'type'],
    [GRADE_TITLE, 'grade'],
    ['学期', 'term'],
  ] as const) {
    const value = selectedValue(categoryOf(categories, title));
    if (value !== '') q[key] = value;
  }
  if (subjectId !== '') q.subject = subjectId;
  return q;
}

export interface ZoneApi {
  getUserInfo(): Promise<JsonMap>;
  clearUserInfo(): void;
  getStagesList(): Promise<unknown>;
  getUgcKeySchoolResourceV2(params: Record<string, unknown>): Promise<unknown>;
}

export const defaultZoneApi: ZoneApi = {
  getUserInfo: () => new UserSingleton().getUserInfo(),
  clearUserInfo: () => new UserSingleton().clearUserInfo(),
  getStagesList: () => CommonApi.getStagesList(),
  getUgcKeySchoolResourceV2: (p) => GatewayApi.getUgcKeySchoolResourceV2(p),
};

export interface ZoneState {
  subjectTabs: SubjectTab[];
  /** Null until the start-up has built the tabs: the page shows its bar alone until then. */
  tabController: TabController | null;
  filterCategories: FilterCategory[];
  /** Page 1 starts with the banner card of middle and high schools. */
  showBanner: boolean;
}

const ALL: SubjectTab = { name: '全部', id: '', select: true };

export class UgcEliteSchoolCategoryVm extends PagedListVm<ZoneState, FeedEntry> {
  private readonly convert = new UgcResourceConvertVm();
  private readonly region: ReturnType<typeof zoneRegionOf>;
  private userInfo: JsonMap = {};
  private kid: KidStage = { parentSn: '', sn: '', name: '', parentKey: '', term: '' };
  private stages: ZoneStages | null = null;

  constructor(
    scope: PageScope,
    loading: LoadingShare,
    routeArgs: unknown,
    private readonly api: ZoneApi = defaultZoneApi,
  ) {
    super(
      scope,
      loading,
      { subjectTabs: [{ ...ALL }], tabController: null, filterCategories: [], showBanner: false },
      ELITE_ZONE_PAGE_SIZE,
      { operation: '加载名校专区资料失败', text: (t) => `加载失败: ${t}` },
    );
    this.region = zoneRegionOf(routeArgs);
    Tools.eventCommonData(
      {
        page: 'UGCtopSchoolResource',
        pageTitle: 'UGC名校资料页',
        pagePre: 'UGCresourceLocalSchool',
        functionUse: '',
      },
      'AV',
    );
    scope.onDispose(() => {
      // the next reader of the user fetches it again
      this.api.clearUserInfo();
    });
  }

  /** The user and the stage tree (side by side), the tabs and filters, then page 1. */
  async start(): Promise<void> {
    const attempt = this.firstLoad.begin();
    try {
      const [user, tree] = await this.loading.around(() =>
        Promise.all([this.api.getUserInfo(), this.api.getStagesList()]),
      );
      if (!attempt.current) return;
      this.userInfo = zoneUserOf(user, this.region);
      this.kid = kidStageOf(user);
      const res = isJsonMap(tree) ? tree.res : undefined;
      let showBanner = isUpperStage(this.kid.parentKey);
      let categories: FilterCategory[];
      let subjects: SubjectTab[] = [];
      if (Array.isArray(res) && res.length > 0) {
        const stages = zoneStagesOf(res, this.kid);
        this.stages = stages;
        subjects = subjectTabsOf(stages.kidSubjects);
        const grades = zoneGradeOptions(
          stages.grades,
          ugcFindViewModelGradeProvider.read(),
          stages.presetGradeName,
          this.kid.sn,
        );
        categories = zoneCategories(grades, this.kid.term);
        // the banner follows the grade in force, which may be another stage than the kid's
        const chosen = grades.find((g) => g.selected);
        if (chosen) showBanner = stages.gradeShowsBanner.get(chosen.value) ?? showBanner;
      } else {
        categories = zoneCategories(null, this.kid.term);
      }
      const subjectTabs = [{ ...ALL }, ...subjects];
      this.set({
        subjectTabs,
        filterCategories: categories,
        showBanner,
        tabController: new TabController(subjectTabs.length, 0),
      });
    } catch (e) {
      attempt.fail('初始化用户信息失败', e, `初始化失败: ${userTextFor(e)}`);
      return;
    }
    await this.reload();
  }

  queryOf(page: number): Record<string, unknown> {
    const subject = this.state.subjectTabs.find((t) => t.select)?.id ?? '';
    return zoneQuery(page, this.userInfo, this.state.filterCategories, subject);
  }

  protected async fetchPage(page: number): Promise<PageResult<FeedEntry>> {
    const body = await this.api.getUgcKeySchoolResourceV2(this.queryOf(page));
    const { pages, records } = feedPageOf(body);
    const items: FeedEntry[] = [];
    if (records.length > 0 && page === 1 && this.state.showBanner) {
      items.push({ card: { cardType: CardType.schoolCategoryBanner, title: '' }, record: {} });
    }
    const converted = this.convert.convertResourceRecords(records, { contentdisloc: ELITE_ZONE_LOCATION });
    converted.cards.forEach((card, i) => {
      items.push({ card, record: converted.records[i] });
    });
    return { items, hasMore: page < pages };
  }

  /** A subject tab tapped (also the current one): it alone is selected, then page 1. */
  tapSubject(index: number): void {
    this.set({ subjectTabs: this.state.subjectTabs.map((t, i) => ({ ...t, select: i === index })) });
    void this.reload();
  }

  /** A filter choice: it alone is selected in its category; a grade changes the subjects; then page 1. */
  chooseFilter(title: string, chosen: FilterOptionLikeValue): void {
    this.set({ filterCategories: chooseIn(this.state.filterCategories, title, chosen) });
    if (title === GRADE_TITLE) this.handleGradeChange(chosen.value);
    void this.reload();
  }

  /** The subject tabs and banner of a grade chosen here ("" for the kid's); the shared grade stays. */
  handleGradeChange(value: string): void {
    const stages = this.stages;
    let subjects: JsonMap[];
    let showBanner = this.state.showBanner;
    if (value !== '') {
      subjects = stages?.gradeSubjects.get(value) ?? [];
      const banner = stages?.gradeShowsBanner.get(value);
      if (banner !== undefined) showBanner = banner;
    } else {
      subjects = stages?.kidSubjects ?? [];
      showBanner = isUpperStage(this.kid.parentKey);
    }
    this.set({ showBanner });
    if (subjects.length === 0) return;
    const subjectTabs = [{ ...ALL }, ...subjectTabsOf(subjects)];
    this.set({ subjectTabs, tabController: new TabController(subjectTabs.length, 0) });
  }
}
