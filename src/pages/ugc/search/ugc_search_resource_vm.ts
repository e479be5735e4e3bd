/**
 * The community resource search, apart from drawing it: the user's location and grade,
 * the grade and subject options from the stage tree, the district's hot resources,
 * the kept searches, the four filters and the search itself (up to 200 records, the
 * latest search wins).
 */

import type { PageScope } from '../../../host/page_scope';
import { Api as CommonApi } from '../../../http/common/api';
import { GatewayApi } from '../../../http/httpToGateway/api_to_gateway';
import { failureLine } from '../../../utils/failure_text';
import type { LoadAttempt } from '../../../utils/first_load';
import { logger } from '../../../utils/logger';
import { mapsOf, pick, textOf } from '../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { readRouteArgs } from '../../../utils/route_args';
import { FilterCategory, FilterOption } from '../home/find/filter_option';
import {
  ugcFindViewModelGradeProvider,
  ugcFindViewModelLocationProvider,
} from '../home/find_new_4.31.0/providers/ugc_find_tab_my_attention_providers';
import { type SearchPageState, SearchPageVm } from './search_page_vm';

export const RESOURCE_HISTORY_KEY = 'searchKey';
export const CHOOSE_GRADE_FIRST = '请先选择年级';
const ALL = '全部';

/** The keyword a route brings: `keyword` of the map, or of its `arguments` for the host form. */
export function routeKeyword(args: unknown): string {
  const read = readRouteArgs(args);
  const source = read.from === 'APP' ? read.arguments : read.raw;
  return typeof source.keyword === 'string' ? source.keyword : '';
}

/** The stage nodes of the tree's "subject" branch. */
function stagesOf(tree: readonly unknown[]): JsonMap[] {
  const branch = tree.find((n) => isJsonMap(n) && n.key === 'subject');
  return isJsonMap(branch) ? mapsOf(branch.children) : [];
}

const stageIdOf = (node: JsonMap) => textOf(node, 'meta_info', 'resource_stage_id');

/** The grades of every stage, in tree order, each with the stage that holds it. */
function gradesOf(tree: readonly unknown[]): { grade: JsonMap; stage: JsonMap }[] {
  return stagesOf(tree).flatMap((stage) => mapsOf(stage.children).map((grade) => ({ grade, stage })));
}

/** The grade value of "一年级" among the stages of the "学科" node, or null. */
export function firstGradeValue(tree: readonly unknown[]): string | null {
  const node = tree.find((n) => isJsonMap(n) && n.name === '学科');
  if (!isJsonMap(node)) return null;
  for (const stage of mapsOf(node.children)) {
    const grade = mapsOf(stage.children).find((g) => g.name === '一年级');
    if (grade) return stageIdOf(grade);
  }
  return null;
}

/** "全部" and every grade; the one of `current` marked ("全部" when it is empty). */
export function gradeOptionsOf(tree: readonly unknown[], current: string): FilterOption[] {
  return [
    new FilterOption(ALL, current === '', ''),
    ...gradesOf(tree).map(({ grade }) => {
      const value = stageIdOf(grade);
      return new FilterOption(typeof grade.name === 'string' ? grade.name : '', value === current, value);
    }),
  ];
}

/**
 * The subjects of grade `current`: the grade's own `subjects` when it has them, else
 * those of its stage; "请先选择年级" alone without a grade or a tree, and null (keep
 * what is there) when no grade matches.
 */
export function subjectOptionsOf(tree: readonly unknown[], current: string): FilterOption[] | null {
  if (current === '' || tree.length === 0) return [new FilterOption(CHOOSE_GRADE_FIRST, false, '')];
  const found = gradesOf(tree).find(({ grade }) => stageIdOf(grade) === current);
  if (!found) return null;
  const subjects = Array.isArray(found.grade.subjects) ? found.grade.subjects : found.stage.subjects;
  return [
    new FilterOption(ALL, true, ''),
    ...mapsOf(subjects).map(
      (s) =>
        new FilterOption(
          typeof s.name === 'string' ? s.name : '',
          false,
          textOf(s, 'meta_info', 'resource_subject_id'),
        ),
    ),
  ];
}

/** The value of the first selected option ("" when none is). */
export function selectedValue(options: readonly FilterOption[]): string {
  return options.find((o) => o.selected)?.value ?? '';
}

/** `options` with only the first option of `value` marked (none when `value` is null). */
export function markValue(options: readonly FilterOption[], value: string | null): FilterOption[] {
  const index = value === null ? -1 : options.findIndex((o) => o.value === value);
  return options.map((o, i) => o.copyWith(i === index));
}

/** Whether a chip shows its chosen option (in blue) rather than its title. */
export function chipActive(options: readonly FilterOption[]): boolean {
  const chosen = options.find((o) => o.selected);
  return (
    chosen !== undefined && chosen.name !== '' && chosen.name !== ALL && chosen.name !== CHOOSE_GRADE_FIRST
  );
}

export const TYPE_OPTIONS = [
  new FilterOption(ALL, true, ''),
  new FilterOption('试卷', false, 'exam_paper'),
  new FilterOption('练习题', false, 'exercise'),
  new FilterOption('学习资料', false, 'study_material'),
];
export const SOURCE_OPTIONS = [
  new FilterOption(ALL, true, ''),
  new FilterOption('热门学校', false, 'keySchool'),
];

export type ResourceChip = 'type' | 'grade' | 'subject' | 'source';
export const CHIP_TITLES: Record<ResourceChip, string> = {
  type: '资料类型',
  grade: '年级',
  subject: '科目',
  source: '来源',
};

export interface ResourceSearchState extends SearchPageState {
  hotResources: JsonMap[];
  resourceList: JsonMap[];
  districtName: string;
  options: Record<ResourceChip, FilterOption[]>;
}

export interface SearchLocation {
  provinceCode: string;
  cityCode: string;
  districtCode: string;
  districtName: string;
}

export class UgcSearchResourceVm extends SearchPageVm<ResourceSearchState> {
  protected readonly operation = 'searchResource';
  protected readonly views = {
    home: { page: 'UGCsearchInfoHome', pageTitle: 'UGC搜资料首页' },
    result: { page: 'UGCsearchInfoResult', pageTitle: 'UGC资料搜索结果页' },
  };
  private location: SearchLocation;
  private currentGrade: string;
  private stageList: unknown[] = [];
  private pendingSearch = false;

  constructor(scope: PageScope, routeText: string) {
    super(scope, RESOURCE_HISTORY_KEY, {
      keyword: routeText,
      hasSearched: false,
      isEmpty: false,
      failedText: null,
      history: [],
      hotResources: [],
      resourceList: [],
      districtName: '',
      options: { type: TYPE_OPTIONS, grade: [], subject: [], source: SOURCE_OPTIONS },
    });
    const place = ugcFindViewModelLocationProvider.read();
    this.location = {
      provinceCode: place.provinceCode ?? '',
      cityCode: place.cityCode ?? '',
      districtCode: place.districtCode ?? '',
      districtName: place.districtName ?? '',
    };
    const grade = ugcFindViewModelGradeProvider.read();
    this.currentGrade = grade.gradeValue ?? '';
    logger.log(
      `UgcSearchResource: location ${this.location.provinceCode}/${this.location.cityCode}/${this.location.districtCode} ${this.location.districtName}, grade ${this.currentGrade} ${grade.gradeName ?? ''}`,
    );
    this.pendingSearch = routeText !== '';
    this.set({ districtName: this.location.districtName });
  }

  /**
   * The user and the stage tree (asked side by side), the grade settled from them, then
   * the hot resources beside the subject list; a keyword of the route is searched once
   * the subjects are built.
   */
  async load(): Promise<void> {
    const attempt = this.firstLoad.begin();
    const tree = CommonApi.getStagesList();
    tree.catch(() => undefined);
    let user: JsonMap | null = null;
    this.loading.begin();
    try {
      const body = await CommonApi.getUserInfo();
      user = isJsonMap(body.res) ? body.res : {};
    } catch (e) {
      attempt.report('getUserInfo', e);
    } finally {
      this.loading.end();
    }
    if (!attempt.current) return;
    if (user) this.applyUser(user);
    try {
      const body = await tree;
      if (!attempt.current) return;
      this.stageList = Array.isArray(body.res) ? body.res : [];
      if (user !== null && textOf(user, 'selectedKid', 'stage', 'name') === '素质培养') {
        this.currentGrade = firstGradeValue(this.stageList) ?? this.currentGrade;
      }
      this.set({
        options: { ...this.getState().options, grade: gradeOptionsOf(this.stageList, this.currentGrade) },
      });
    } catch (e) {
      logger.log(`getGradeFilterList error: ${failureLine(e)}`);
    }
    if (!attempt.current) return;
    const hot = this.loadHotResources(attempt);
    this.buildSubjects();
    if (this.pendingSearch) {
      this.pendingSearch = false;
      void this.search();
    }
    await hot;
  }

  private applyUser(user: JsonMap): void {
    if (this.location.provinceCode === '') {
      this.location = {
        provinceCode: textOf(user, 'currentLocation', 'province', 'zipCode'),
        cityCode: textOf(user, 'currentLocation', 'city', 'zipCode'),
        districtCode: textOf(user, 'currentLocation', 'district', 'zipCode'),
        districtName: textOf(user, 'currentLocation', 'district', 'name'),
      };
      this.set({ districtName: this.location.districtName });
    }
    if (this.currentGrade === '') this.currentGrade = textOf(user, 'selectedKid', 'stage', 'resourceStageId');
  }

  private async loadHotResources(attempt: LoadAttempt): Promise<void> {
    try {
      const body = await GatewayApi.getResourceList({
        pageNum: 1,
        pageSize: 9,
        sortType: 'hottest',
        grade: this.currentGrade,
        provinceCode: this.location.provinceCode,
        cityCode: this.location.cityCode,
        districtCode: this.location.districtCode,
        source: 'keySchool',
      });
      const records = pick(body, 'data', 'records');
      if (!Array.isArray(records)) throw new TypeError('the hot resources hold no records');
      if (!attempt.current) return;
      this.set({ hotResources: mapsOf(records) });
      attempt.done();
    } catch (e) {
      attempt.fail('getHotResources', e);
    }
  }

  private buildSubjects(): void {
    const subjects = subjectOptionsOf(this.stageList, this.currentGrade);
    if (subjects !== null) this.set({ options: { ...this.getState().options, subject: subjects } });
  }

  /** An option chosen in a chip's panel: the chip's list (and for a grade the subjects) change, then a search. */
  choose(chip: ResourceChip, option: FilterOption): void {
    const o = this.getState().options;
    if (chip === 'grade') {
      this.currentGrade = option.value;
      const subjects = subjectOptionsOf(this.stageList, this.currentGrade);
      this.set({
        options: { ...o, grade: markValue(o.grade, option.value), subject: subjects ?? o.subject },
      });
    } else if (chip === 'subject') {
      const value = option.name === CHOOSE_GRADE_FIRST ? null : option.value;
      this.set({ options: { ...o, subject: markValue(o.subject, value) } });
    } else {
      this.set({ options: { ...o, [chip]: markValue(o[chip], option.value) } });
    }
    void this.search();
  }

  protected requestSearch(keyword: string): Promise<unknown> {
    const o = this.getState().options;
    return GatewayApi.searchResource({
      pageNum: 1,
      pageSize: 200,
      keyword,
      grade: selectedValue(o.grade),
      userProvinceCode: this.location.provinceCode,
      userCityCode: this.location.cityCode,
      userDistrictCode: this.location.districtCode,
      type: selectedValue(o.type),
      subject: selectedValue(o.subject),
      source: selectedValue(o.source),
    });
  }

  protected rowsOf(body: unknown): unknown {
    return isJsonMap(body) ? body.data : undefined;
  }

  protected showRows(rows: JsonMap[]): Partial<ResourceSearchState> {
    return { resourceList: rows };
  }

  protected shownCount(): number {
    return this.getState().resourceList.length;
  }

  /** The chip's category, as its panel shows it. */
  category(chip: ResourceChip): FilterCategory {
    return new FilterCategory(CHIP_TITLES[chip], this.getState().options[chip]);
  }
}
