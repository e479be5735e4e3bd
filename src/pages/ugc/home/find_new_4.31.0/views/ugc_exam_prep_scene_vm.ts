/**
 * The two education-scene pages: a first-level scene with a tab per second-level
 * scene, and one second-level scene. Both show the community resources and outside
 * papers of their scene for the browsed region, ten per page, narrowed by grade,
 * subject and source; the grade and subject options follow the shared grade state's
 * stage. Every change (tab, "更多", filter) supersedes the page in flight, whose late
 * answer is dropped, and loads page 1 of the new choice.
 */

import type { PageScope } from '../../../../../host/page_scope';
import { Api as CommonApi } from '../../../../../http/common/api';
import { GatewayApi } from '../../../../../http/httpToGateway/api_to_gateway';
import { failureLine } from '../../../../../utils/failure_text';
import { logger } from '../../../../../utils/logger';
import { mapsOf, pick, textOf } from '../../../../../utils/outside_fields';
import { exactIdOf } from '../../../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';
import type { LoadingShare } from '../../../../../utils/overlay';
import type { PageResult } from '../../../../../utils/paging';
import { decodeJsonMap, readRouteArgs } from '../../../../../utils/route_args';
import { Tools } from '../../../../../utils/tool';
import { TabController } from '../../../widgets/tab_controller';
import type { SearchFilterPanel } from '../../../widgets/ugc_search_filter_panel';
import { FilterCategory, FilterOption } from '../../find/filter_option';
import {
  categoryOf,
  chooseIn,
  type FeedEntry,
  feedPageOf,
  resourceStageId,
  selectedValue,
} from '../../find/utils/nearby_feed';
import { PagedListVm } from '../../find/utils/paged_list_vm';
import { UgcResourceConvertVm } from '../../find/vmUtils/ugc_resource_convert_vm';
import {
  ugcFindViewModelGradeProvider,
  ugcFindViewModelLocationProvider,
} from '../providers/ugc_find_tab_my_attention_providers';
import type { UgcFindViewModelGradeState } from '../vm/ugc_find_view_model';

export const SCENE_EMPTY_TITLE = '资料专区';
export const SCENE_PAGE_SIZE = 10;

export type SceneLevel = 1 | 2;

/** A second-level scene tab: its title and id ("" for all of the scene). */
export interface SceneTab {
  name: string;
  id: string;
}

const ALL_TAB: SceneTab = { name: '全部', id: '' };

/** Analytics of a first-level scene by its full name: content location, page and title word. */
const SCENE_REPORTS: Record<string, { disloc: string; page: string; word: string }> = {
  '备考提升/真题/试卷': { disloc: 'examPreparation_UGC', page: 'examPreparation', word: '备考提升' },
  '升学冲刺/真题/试卷': { disloc: 'admissionSprint_UGC', page: 'admissionSprint', word: '升学冲刺' },
  同步学习: { disloc: 'syncLearning_UGC', page: 'syncLearning', word: '同步学习' },
  专项提升: { disloc: 'specializedImprovement_UGC', page: 'specializedImprovement', word: '专项提升' },
  假期: { disloc: 'holidayLearning_UGC', page: 'holidayLearning', word: '假期学习' },
  薄弱点提升: { disloc: 'weaknessImprovement_UGC', page: 'weaknessImprovement', word: '薄弱点提升' },
};

/** The page view of a scene and its content location (null: the location stays as it was). */
export function sceneReport(name: string): { disloc: string | null; event: JsonMap } {
  const r = SCENE_REPORTS[name];
  return {
    disloc: r?.disloc ?? null,
    event: {
      page: r?.page ?? '',
      pageTitle: `${r?.word ?? ''}页`,
      pagePre: 'UGCresourceDiscoverHome',
      functionUse: '',
    },
  };
}

/** The scene a page opens on: `id` of the arguments' JSON, and (first level) `ishowLevel2`. */
export function sceneArgsOf(routeArgs: unknown): { id: string; ishowLevel2: boolean } {
  const raw = readRouteArgs(routeArgs).raw;
  const out = { id: '', ishowLevel2: true };
  if (typeof raw.arguments !== 'string') return out;
  const json = decodeJsonMap(raw.arguments);
  if (json === null) {
    logger.log('解析路由参数错误: arguments is not a JSON object');
    return out;
  }
  const id = exactIdOf(json.id) ?? '';
  if (id === '') return out;
  return { id, ishowLevel2: json.ishowLevel2 !== false };
}

const option = (name: string, value: string, selected = false) => new FilterOption(name, selected, value);
const allOption = () => option('全部', '', true);

function subjectId(node: JsonMap): string {
  const v = pick(node, 'meta_info', 'resource_subject_id');
  return typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
}

/**
 * The grade and subject options of the shared grade state's stage: "全部" and the
 * stage's grades (the one of the shared grade, or of its name, or "一年级" for
 * "素质培养", selected in place of "全部") and "全部" and its subjects. Without a
 * matching stage each holds "全部" alone.
 */
export function sceneStageOptions(
  tree: unknown,
  grade: Pick<UgcFindViewModelGradeState, 'gradeName' | 'gradeValue' | 'parentName' | 'parentValue'>,
): { grades: FilterOption[]; subjects: FilterOption[] } {
  const parentValue = grade.parentValue ?? '';
  const parentName = grade.parentName ?? '';
  const gradeValue = grade.gradeValue ?? '';
  const gradeName = grade.gradeName ?? '';
  let subjects: JsonMap[] = [];
  let grades: JsonMap[] = [];
  let preset = '';
  let taken = false;
  for (const item of Array.isArray(tree) ? tree : []) {
    if (!isJsonMap(item) || item.key !== 'subject') continue;
    for (const stage of mapsOf(item.children)) {
      const take = () => {
        subjects = mapsOf(stage.subjects);
        grades = mapsOf(stage.children);
        taken = true;
      };
      if (parentValue !== '' && resourceStageId(stage) === parentValue) {
        take();
        break;
      }
      if (stage.key === 'primary' && parentName === '素质培养') {
        take();
        preset = '一年级';
      } else if (stage.key === 'high' && parentName === '生活办公') {
        take();
      }
    }
    if (taken) break;
  }
  const gradeOptions = [allOption()];
  for (const g of grades) {
    const name = textOf(g, 'name');
    const value = resourceStageId(g);
    const selected =
      gradeValue !== ''
        ? value === gradeValue
        : gradeName !== ''
          ? name === gradeName
          : preset !== '' && name === preset;
    gradeOptions.push(option(name, value, selected));
    if (selected) gradeOptions[0] = gradeOptions[0].copyWith(false);
  }
  return {
    grades: gradeOptions,
    subjects: [allOption(), ...subjects.map((s) => option(textOf(s, 'name'), subjectId(s)))],
  };
}

/** The three filter categories of the scene pages. */
export function sceneCategories(grades: FilterOption[], subjects: FilterOption[]): FilterCategory[] {
  return [
    new FilterCategory('年级', grades),
    new FilterCategory('科目', subjects),
    new FilterCategory('资料来源', [
      allOption(),
      option('voz资料', 'UGC'),
      option('青禾精品试卷', 'XOP_PAPER'),
    ]),
  ];
}

/** What the scene tree says of a page's scene: its title, tabs and the scene name it reports. */
export interface SceneFinding {
  title: string | null;
  tabs: SceneTab[];
  reportName: string | null;
}

const nameOf = (scene: JsonMap) => textOf(scene, 'nameAbbr') || textOf(scene, 'name');

/**
 * The first level: the scene of that id gives its short name as title and its children
 * as tabs after "全部". The second level: the child of that id gives its short name and
 * "专区", and reports its first-level scene; no such child gives "资料专区".
 */
export function findScene(level: SceneLevel, tree: unknown, sceneId: string): SceneFinding {
  const scenes = mapsOf(tree);
  if (level === 1) {
    const scene = scenes.find((s) => exactIdOf(s.id) === sceneId);
    if (!scene) return { title: null, tabs: [ALL_TAB], reportName: null };
    const children = mapsOf(scene.children);
    const tabs =
      children.length > 0
        ? [ALL_TAB, ...children.map((c) => ({ name: nameOf(c), id: exactIdOf(c.id) ?? '' }))]
        : [ALL_TAB];
    return { title: nameOf(scene), tabs, reportName: textOf(scene, 'name') };
  }
  for (const parent of scenes) {
    const child = mapsOf(parent.children).find((c) => exactIdOf(c.id) === sceneId);
    if (child) return { title: `${nameOf(child)}专区`, tabs: [], reportName: textOf(parent, 'name') };
  }
  return { title: SCENE_EMPTY_TITLE, tabs: [], reportName: null };
}

export interface SceneQueryInput {
  level: SceneLevel;
  sceneId: string;
  /** The id of the chosen second-level tab ("" for "全部"). */
  tabId: string;
  categories: readonly FilterCategory[];
  location: { provinceCode?: string; cityCode?: string; districtCode?: string };
}

/** The query of one scene-list page; scene keys, grade, subject and source only when not empty. */
export function sceneQuery(page: number, input: SceneQueryInput): Record<string, unknown> {
  const q: Record<string, unknown> = {
    pageNum: page,
    pageSize: SCENE_PAGE_SIZE,
    userProvinceCode: input.location.provinceCode ?? '',
    userCityCode: input.location.cityCode ?? '',
    userDistrictCode: input.location.districtCode ?? '',
  };
  if (input.level === 1) {
    if (input.sceneId !== '') q.sceneLevel1 = input.sceneId;
    if (input.tabId !== '') q.sceneLevel2 = input.tabId;
  } else if (input.sceneId !== '') {
    q.sceneLevel2 = input.sceneId;
  }
  for (const [title, key] of [
    ['年级', 'grade'],
    ['科目', 'subject'],
    ['资料来源', 'resourceSource'],
  ] as const) {
    const value = selectedValue(categoryOf(input.categories, title));
    if (value !== '') q[key] = value;
  }
  return q;
}

export interface SceneApi {
  getStagesList(): Promise<unknown>;
  getUgcEducationSceneTree(): Promise<unknown>;
  getUgcEducationSceneResourceV2(params: Record<string, unknown>): Promise<unknown>;
}

export const defaultSceneApi: SceneApi = {
  getStagesList: () => CommonApi.getStagesList(),
  getUgcEducationSceneTree: () => GatewayApi.getUgcEducationSceneTree(),
  getUgcEducationSceneResourceV2: (p) => GatewayApi.getUgcEducationSceneResourceV2(p),
};

export interface SceneState {
  title: string;
  /** The second-level tabs are shown (first level only). */
  ishowLevel2: boolean;
  tabs: SceneTab[];
  /** Null until the start-up knows the tabs: the page shows its bar alone until then. */
  tabController: TabController | null;
  filterCategories: FilterCategory[];
  contentDisloc: string;
  /** The "更多" panel is open. */
  moreOpen: boolean;
}

export class ExamPrepSceneVm extends PagedListVm<SceneState, FeedEntry> {
  private readonly convert = new UgcResourceConvertVm();
  private readonly sceneId: string;

  constructor(
    scope: PageScope,
    loading: LoadingShare,
    /** The page's filter panel, shown over `scope`. */
    readonly filters: SearchFilterPanel,
    readonly level: SceneLevel,
    routeArgs: unknown,
    private readonly api: SceneApi = defaultSceneApi,
  ) {
    const args = sceneArgsOf(routeArgs);
    super(
      scope,
      loading,
      {
        title: '',
        ishowLevel2: level === 1 && args.ishowLevel2,
        tabs: [],
        tabController: null,
        filterCategories: [],
        contentDisloc: '',
        moreOpen: false,
      },
      SCENE_PAGE_SIZE,
      { operation: '加载资源数据错误' },
    );
    this.sceneId = args.id;
  }

  /**
   * The stage tree and the scene tree (asked for side by side), then page 1. Either
   * tree failing leaves its "全部" choices; page 1 failing shows in place.
   */
  async start(): Promise<void> {
    const attempt = this.firstLoad.begin();
    const [stages, scenes] = await this.loading.around(() =>
      Promise.allSettled([this.api.getStagesList(), this.api.getUgcEducationSceneTree()]),
    );
    if (!attempt.current) return;
    let options = { grades: [allOption()], subjects: [allOption()] };
    if (stages.status === 'fulfilled') {
      try {
        const tree = isJsonMap(stages.value) ? stages.value.res : undefined;
        options = sceneStageOptions(tree, ugcFindViewModelGradeProvider.read());
      } catch (e) {
        logger.log(`处理学段数据错误: ${failureLine(e)}`);
      }
    } else {
      logger.log(`处理学段数据错误: ${failureLine(stages.reason)}`);
    }
    this.applyScenes(scenes);
    const tabs = this.state.tabs.length > 0 ? this.state.tabs : [ALL_TAB];
    this.set({
      tabs,
      filterCategories: sceneCategories(options.grades, options.subjects),
      tabController: new TabController(tabs.length, 0),
    });
    await this.reload(attempt);
  }

  private applyScenes(answer: PromiseSettledResult<unknown>): void {
    const failText = this.level === 1 ? '加载Tab数据错误: ' : '加载场景数据错误: ';
    if (answer.status === 'rejected') {
      logger.log(`${failText}${failureLine(answer.reason)}`);
      if (this.level === 2) this.set({ title: SCENE_EMPTY_TITLE });
      return;
    }
    const body = answer.value;
    if (!isJsonMap(body) || body.code !== 0 || body.data === undefined || body.data === null) return;
    const found = findScene(this.level, body.data, this.sceneId);
    if (found.title !== null) this.set({ title: found.title });
    this.set({ tabs: found.tabs });
    if (found.reportName !== null) {
      const { disloc, event } = sceneReport(found.reportName);
      if (disloc !== null) this.set({ contentDisloc: disloc });
      Tools.eventCommonData(event, 'AV');
    }
  }

  /** The query of page `page` of the current choice. */
  queryOf(page: number): Record<string, unknown> {
    const c = this.state.tabController;
    return sceneQuery(page, {
      level: this.level,
      sceneId: this.sceneId,
      tabId: c === null ? '' : (this.state.tabs[c.index]?.id ?? ''),
      categories: this.state.filterCategories,
      location: ugcFindViewModelLocationProvider.read(),
    });
  }

  protected async fetchPage(page: number): Promise<PageResult<FeedEntry>> {
    const body = await this.api.getUgcEducationSceneResourceV2(this.queryOf(page));
    const { pages, records } = feedPageOf(body);
    const items = records.flatMap((r) => this.entriesOf(r));
    return { items, hasMore: page < pages };
  }

  /** The card of a scene record beside it; a record that yields no card is not kept. */
  private entriesOf(record: JsonMap): FeedEntry[] {
    const disloc = this.state.contentDisloc;
    const source = record.resourceSource;
    const converted =
      source === 'UGC'
        ? this.convert.convertResourceRecords([record.data], {
            from: 'examPrep',
            contentdisloc: disloc,
            originInfoMap: record,
          })
        : source === 'XOP_PAPER'
          ? this.convert.convertExamRecords([record.data], disloc, record)
          : null;
    if (converted === null) {
      logger.log(`scene list: a record of source ${String(source)} is not shown`);
      return [];
    }
    return converted.cards.map((card) => ({ card, record }));
  }

  /** A tab tapped (also the current one): the "更多" panel closes and page 1 loads. */
  tapTab(): void {
    if (this.state.moreOpen) {
      this.filters.dismiss();
      this.set({ moreOpen: false });
    }
    void this.reload();
  }

  /** The "更多" panel's category: one option per tab, the current one chosen. */
  moreCategory(): FilterCategory {
    const index = this.state.tabController?.index ?? 0;
    return new FilterCategory(
      '更多',
      this.state.tabs.map((t, i) => option(t.name, t.id, i === index)),
    );
  }

  setMoreOpen(open: boolean): void {
    this.set({ moreOpen: open });
  }

  /** A choice in "更多": the tab of that id and name (the first when none); another tab reloads. */
  chooseMore(chosen: FilterOptionLikeValue): void {
    this.set({ moreOpen: false });
    const c = this.state.tabController;
    if (c === null) return;
    const found = this.state.tabs.findIndex((t) => t.id === chosen.value && t.name === chosen.name);
    const index = Math.max(found, 0);
    if (index === c.index) return;
    c.animateTo(index);
    void this.reload();
  }

  /** A filter choice: it alone is selected in its category, then page 1. */
  chooseFilter(title: string, chosen: FilterOptionLikeValue): void {
    this.set({ filterCategories: chooseIn(this.state.filterCategories, title, chosen) });
    void this.reload();
  }
}

export interface FilterOptionLikeValue {
  name: string;
  value: string;
}
