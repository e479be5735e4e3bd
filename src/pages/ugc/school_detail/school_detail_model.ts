/**
 * What the school page reads and sends, apart from drawing it: the school id of its
 * route, the five filter categories, the query of a resource page and the header's
 * texts.
 */

import { exactIdOf } from '../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { decodeJsonMap } from '../../../utils/route_args';
import { Tools } from '../../../utils/tool';
import { FilterCategory, FilterOption } from '../home/find/filter_option';
import type { GradeOptionData, StageTab } from './stage_tabs';

/**
 * A school id as text (`exactIdOf`), where an empty text stays a text: the page reads it
 * as no school, like absent arguments, rather than as arguments it cannot read.
 */
function idOfValue(v: unknown): string | null {
  return v === '' ? '' : exactIdOf(v);
}

/**
 * The school id of the route arguments: `schoolId` of the JSON text (or map) under
 * `arguments`, or, from a module page whose text does not name `schoolId`, that text
 * itself; a number is read as its digits. "" without arguments; null when they cannot
 * be read (the page cannot load).
 */
export function schoolIdOfRoute(args: unknown): string | null {
  if (!isJsonMap(args) || Object.keys(args).length === 0) return '';
  const raw = args.arguments;
  if (raw === undefined || raw === null) return '';
  if (isJsonMap(raw)) return idOfValue(raw.schoolId);
  const bare = idOfValue(raw);
  if (bare === null) return null;
  if (args.from !== 'APP' && !bare.includes('schoolId')) return bare;
  const decoded = decodeJsonMap(bare);
  return decoded === null ? null : idOfValue(decoded.schoolId);
}

/** A stage tab: its name, its subject id ("" for "全部"). */
export interface SchoolTab {
  name: string;
  id: string;
}

export const ALL_TAB: SchoolTab = { name: '全部', id: '' };

/** The tabs of the page: "全部" and the computed subjects. */
export function tabsOf(computed: readonly StageTab[]): SchoolTab[] {
  return [ALL_TAB, ...computed.map((t) => ({ name: t.name, id: t.id }))];
}

export const CATEGORY_TITLES = ['排序依据', '资料类型', '年份', '年级', '学期'] as const;
const REQUEST_KEYS = ['sortType', 'type', 'year', 'grade', 'term'] as const;

/** The five filter categories as the page starts them. */
export function schoolFilterCategories(now: Date = new Date()): FilterCategory[] {
  const o = (name: string, selected: boolean, value: string) => new FilterOption(name, selected, value);
  return [
    new FilterCategory('排序依据', [
      o('综合', true, 'comprehensive'),
      o('最新', false, 'newest'),
      o('最热', false, 'hottest'),
    ]),
    new FilterCategory('资料类型', [
      o('综合', true, ''),
      o('试卷', false, 'exam_paper'),
      o('练习题', false, 'exercise'),
      o('学习资料', false, 'study_material'),
    ]),
    new FilterCategory('年份', Tools.getRecentThreeYears(now)),
    new FilterCategory('年级', [
      o('全部', true, ''),
      o('一年级', false, '1'),
      o('二年级', false, '2'),
      o('三年级', false, '3'),
    ]),
    new FilterCategory('学期', [o('全部', true, ''), o('上学期', false, 'LAST'), o('下学期', false, 'NEXT')]),
  ];
}

/** The categories with the fourth replaced by the computed grades. */
export function withGradeOptions(
  categories: readonly FilterCategory[],
  grades: readonly GradeOptionData[],
): FilterCategory[] {
  const next = [...categories];
  next[3] = new FilterCategory(
    '年级',
    grades.map((g) => new FilterOption(g.name, g.selected, g.value)),
  );
  return next;
}

export interface SchoolPageQuery {
  pageNum: number;
  schoolId: string;
  /** The user's stage (`resourceStageId`), "" when the user record has none. */
  userGrade: string;
  categories: readonly FilterCategory[];
  /** The subject of the chosen tab ("" for "全部"). */
  subject: string;
}

/** The query of a resource page, in its documented order; empty filter values add no key. */
export function assembleFilterData(q: SchoolPageQuery): Record<string, string | number> {
  const map: Record<string, string | number> = {
    pageNum: q.pageNum,
    pageSize: SCHOOL_PAGE_SIZE,
    school: q.schoolId,
    userGrade: q.userGrade,
  };
  REQUEST_KEYS.forEach((key, i) => {
    const category = q.categories.find((c) => c.title === CATEGORY_TITLES[i]);
    const value = category?.options.find((o) => o.selected)?.value ?? '';
    if (value !== '') map[key] = value;
  });
  if (q.subject !== '') map.subject = q.subject;
  return map;
}

export const SCHOOL_PAGE_SIZE = 20;

/** What the header shows of the school record. */
export interface SchoolHeaderData {
  name: string;
  nameAbbr: string;
  resourceCount: number;
  isFollowed: boolean;
  isKeySchool: boolean;
}

export function headerDataOf(school: JsonMap): SchoolHeaderData {
  const text = (key: string) => (typeof school[key] === 'string' ? (school[key] as string) : '');
  return {
    name: text('name'),
    nameAbbr: text('nameAbbr'),
    resourceCount: typeof school.resourceCount === 'number' ? school.resourceCount : 0,
    isFollowed: school.isFollowed === true,
    isKeySchool: school.isKeySchool === true,
  };
}

/** The element click of a follow. */
export const FOLLOW_CLICK = {
  page: 'UGCresourceSchoolDetail',
  pageTitle: 'UGC资源学校详情',
  ele: 'addFollow',
  eleTitle: '添加关注',
} as const;

/** The page view of the school page (whoever opened it). */
export const SCHOOL_PAGE_VIEW = {
  page: 'UGCresourceSchoolDetail',
  pageTitle: 'UGC资源学校详情',
  pagePre: 'UGCresourceDiscoverHome',
  functionUse: '',
} as const;

/** Where the school page's cards report their clicks and exposures. */
export const SCHOOL_DETAIL_POSITION = 'resourceSchoolDetail_UGC';
