/**
 * The regional frequent mistakes as their pages read them: the filter tabs and their
 * options built from the user's profile and the stage and province lists, the list
 * query, the difficulty filter, the selection and what is handed to the host's print
 * page and video player.
 */

import { stringifyJson } from '../../utils/exact_json';
import { errorSummaryPageAction, knowledgeVideoPageAction } from '../../utils/host_pages';
import { logger } from '../../utils/logger';
import { mapsOf, pick } from '../../utils/outside_fields';
import { scalarTextOf } from '../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { readRouteArgs } from '../../utils/route_args';

/** The difficulty texts by `difficulty_level`; any other value reads "容易". */
export const DIFFICULTIES: [number, string][] = [
  [17, '容易'],
  [18, '较易'],
  [19, '一般'],
  [20, '较难'],
  [21, '困难'],
];

export function difficultyText(level: unknown): string {
  return DIFFICULTIES.find(([l]) => l === level)?.[1] ?? '容易';
}

export interface FilterTab {
  id: string;
  contentValue: string;
  select: boolean;
  currentOnTap: boolean;
}

export interface FilterOption {
  id: string;
  name: string;
  select: boolean;
}

export const TAB_STAGE = 0;
export const TAB_GRADE = 1;
export const TAB_TERM = 2;
export const TAB_PROVINCE = 3;
export const TAB_DIFFICULTY = 4;

export function initialTabs(): FilterTab[] {
  return ['阶段', '年级', '学期', '省份', '难度'].map((contentValue, i) => ({
    id: String(i + 1),
    contentValue,
    select: false,
    currentOnTap: false,
  }));
}

/** The stage and grade the host fixes with `from` "APP"; empty texts use the user's own. */
export interface StageInputs {
  stageSn: string;
  stageName: string;
  gradeSn: string;
}

export function stageInputsOf(routeArguments: unknown): StageInputs {
  const args = readRouteArgs(routeArguments);
  if (args.from !== 'APP') return { stageSn: '', stageName: '', gradeSn: '' };
  const own = args.arguments;
  return {
    stageSn: scalarTextOf(own.parentSn),
    stageName: scalarTextOf(own.parentName),
    gradeSn: scalarTextOf(own.sn),
  };
}

export interface BuiltOptions {
  tabs: FilterTab[];
  /** The five option lists in tab order; empty when the stage or its mathematics was not found. */
  options: FilterOption[][];
  subjectSn: string;
  provinceTitle: string;
}

/** The user's province as the title's region ("全国" without one) and the user's zip code. */
function userProvince(user: JsonMap): { title: string; zip: string } {
  const province = pick(user, 'currentLocation', 'province');
  if (!isJsonMap(province)) return { title: '全国', zip: '' };
  return { title: scalarTextOf(province.name) || '全国', zip: scalarTextOf(province.zipCode) };
}

/**
 * The filters of the page from the user's profile, the province list and the stage
 * list. A stage that is not in the list, or has no mathematics, builds no options.
 */
export function buildOptions(
  inputs: StageInputs,
  user: JsonMap,
  provinces: unknown,
  stages: unknown,
): BuiltOptions {
  const tabs = initialTabs();
  const { title, zip } = userProvince(user);
  const result: BuiltOptions = { tabs, options: [], subjectSn: '', provinceTitle: title };
  const stageSn = inputs.stageSn || scalarTextOf(user, 'selectedKid', 'stage', 'parentSn');
  const stageName = inputs.stageName || scalarTextOf(user, 'selectedKid', 'stage', 'parentName');
  const gradeSn = inputs.gradeSn || scalarTextOf(user, 'selectedKid', 'stage', 'sn');
  const group = mapsOf(stages).find((g) => g.key === 'subject');
  const stage = mapsOf(group?.children).find((s) => scalarTextOf(s.sn) === stageSn && stageSn !== '');
  if (!stage) return result;
  const math = mapsOf(stage.subjects).find((s) => s.name === '数学');
  if (!math) return result;
  result.subjectSn = scalarTextOf(math.sn);

  const choose = (tab: number, name: string) => {
    tabs[tab].select = true;
    tabs[tab].contentValue = name;
  };
  const stageOptions = [{ id: '', name: scalarTextOf(stage.name), select: true }];
  choose(TAB_STAGE, scalarTextOf(stage.name));

  const gradeOptions = mapsOf(stage.children).map((g) => ({
    id: scalarTextOf(g.sn),
    name: scalarTextOf(g.name),
    select: scalarTextOf(g.sn) === gradeSn && gradeSn !== '',
  }));
  const grade = gradeOptions.find((g) => g.select);
  if (grade) choose(TAB_GRADE, grade.name);

  let termOptions: FilterOption[] = [{ id: '', name: '全部', select: true }];
  const term = pick(user, 'selectedKid', 'term');
  if (stageName === '高中') choose(TAB_TERM, '全部');
  else if (term === 'LAST' || term === 'NEXT') {
    termOptions = [
      { id: '', name: '全部', select: false },
      { id: 'LAST', name: '上学期', select: term === 'LAST' },
      { id: 'NEXT', name: '下学期', select: term === 'NEXT' },
    ];
    choose(TAB_TERM, term === 'LAST' ? '上学期' : '下学期');
  }

  const provinceOptions = [
    { id: '', name: '全国', select: true },
    ...mapsOf(provinces).map((p) => ({
      id: scalarTextOf(p.zip_code),
      name: scalarTextOf(p.name),
      select: false,
    })),
  ];
  const own = zip === '' ? undefined : provinceOptions.find((p, i) => i > 0 && p.id === zip);
  if (own) {
    provinceOptions[0].select = false;
    own.select = true;
    choose(TAB_PROVINCE, own.name);
  }

  const difficultyOptions = [
    { id: '', name: '全部', select: true },
    ...DIFFICULTIES.map(([level, name]) => ({ id: String(level), name, select: false })),
  ];
  result.options = [stageOptions, gradeOptions, termOptions, provinceOptions, difficultyOptions];
  return result;
}

const selectedId = (list: FilterOption[] | undefined) => list?.find((o) => o.select)?.id;

/** The list request's query: the subject always, then the grade, term and province as they are chosen. */
export function listQuery(subjectSn: string, options: FilterOption[][]): Record<string, string> {
  const q: Record<string, string> = { subject_sn: subjectSn };
  if (options.length === 0) return q;
  const add = (key: string, tab: number) => {
    const id = selectedId(options[tab]);
    if (id) q[key] = id;
  };
  add('grade_sn', TAB_GRADE);
  add('terms', TAB_TERM);
  add('zip_code', TAB_PROVINCE);
  return q;
}

/** The items of the list's answer, each unticked and collapsed; an element that is no map is skipped. */
export function readItems(res: unknown): JsonMap[] {
  if (!Array.isArray(res)) return [];
  const items: JsonMap[] = [];
  for (const item of res) {
    if (!isJsonMap(item)) {
      logger.log('getFrequencyMistakeForArea: skipped an item that is not a map');
      continue;
    }
    item.isSelect = false;
    item.exptionClick = false;
    items.push(item);
  }
  return items;
}

/** The items shown: all, or those of the chosen difficulty; none before the options are built. */
export function shownItems(items: readonly JsonMap[], options: FilterOption[][]): JsonMap[] {
  if (options.length === 0) return [];
  const id = selectedId(options[TAB_DIFFICULTY]) ?? '';
  if (id === '') return [...items];
  const level = Number.parseInt(id, 10);
  return items.filter((i) => i.difficulty_level === level);
}

export type SelectionMode = 'normal' | 'selected' | 'allSelected';

export function childrenOf(item: JsonMap): JsonMap[] {
  return mapsOf(item.children);
}

/** The ticked questions of the shown items, in order: each ticked item, then its ticked similar questions. */
export function selectedList(shown: readonly JsonMap[]): JsonMap[] {
  const out: JsonMap[] = [];
  for (const item of shown) {
    if (item.isSelect === true) out.push(item);
    for (const child of childrenOf(item)) if (child.isSelect === true) out.push(child);
  }
  return out;
}

/** Ticks or unticks every loaded item and every similar question of theirs. */
export function setAllSelected(items: readonly JsonMap[], value: boolean): void {
  for (const item of items) {
    item.isSelect = value;
    for (const child of childrenOf(item)) child.isSelect = value;
  }
}

/** The knowledge line of a card. */
export function knowledgePoint(knowledges: unknown): string {
  const names = mapsOf(knowledges).map((k) => scalarTextOf(k.name));
  return names.length === 0 ? '关联考点：无' : `关联考点：${names.join(' ')}`;
}

/** The host's print page for questions, each map as the page holds it. */
export function printAction(questions: readonly JsonMap[]): string {
  const itemId = stringifyJson({ list: questions });
  return errorSummaryPageAction(itemId ?? '', 'error_composition_frequency_mistake');
}

/** The host's player for a knowledge's videos, passed on as they came. */
export function knowledgeVideoAction(knowledgeId: unknown, videos: unknown[]): string {
  const itemId = stringifyJson({ knowledgeId, videos });
  return knowledgeVideoPageAction(itemId ?? '');
}

/** The entry page's line: region, grade and, when known, the term. */
export function entryDisplayText(user: JsonMap): string | null {
  const grade = pick(user, 'selectedKid', 'stage', 'name');
  if (typeof grade !== 'string' || grade === '') return null;
  const province = pick(user, 'currentLocation', 'province');
  const region = isJsonMap(province) && scalarTextOf(province.name) ? scalarTextOf(province.name) : '全国';
  const term = pick(user, 'selectedKid', 'term');
  const termText = term === 'LAST' ? '上学期' : term === 'NEXT' ? '下学期' : '';
  return termText ? `${region}·${grade}·${termText}` : `${region}·${grade}`;
}
