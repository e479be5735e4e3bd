/**
 * The 附近资料 tab's filter panel: its seven categories in their fixed order with
 * their request keys, and the "年级" category built from the stage tree.
 */

import { textOf } from '../../../../../utils/outside_fields';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { Tools } from '../../../../../utils/tool';
import { FilterCategory } from '../../find/filter_option';
import {
  filterOption,
  resourceStageId,
  resourceTypeCategory,
  sortCategory,
  termCategory,
} from '../../find/utils/nearby_feed';

export const GRADE_TITLE = '年级';

/** The filter panel's categories, titles and request keys in their fixed order. */
export const CATEGORY_KEYS: readonly [string, string][] = [
  ['排序依据', 'sortType'],
  ['资料类型', 'type'],
  ['学校类型', 'schoolType'],
  ['资料来源', 'resourceSource'],
  ['年份', 'year'],
  [GRADE_TITLE, 'grade'],
  ['学期', 'term'],
];

/** The seven categories a tab starts with; "年级" is filled from the stage tree. */
export function initialNearbyCategories(now: Date = new Date()): FilterCategory[] {
  return [
    sortCategory(),
    resourceTypeCategory(),
    new FilterCategory('学校类型', [filterOption('全部', '', true), filterOption('热门学校', 'keySchool')]),
    new FilterCategory('资料来源', [
      filterOption('全部', '', true),
      filterOption('voz资料', 'UGC'),
      filterOption('青禾精品试卷', 'XOP_PAPER'),
    ]),
    new FilterCategory('年份', Tools.getRecentThreeYears(now)),
    new FilterCategory(GRADE_TITLE, []),
    termCategory(),
  ];
}

/** Whether a grade node is the one to preselect. */
function gradeMatches(grade: JsonMap, gradeValue: string, nameToMatch: string, snToMatch: string): boolean {
  if (gradeValue !== '') return resourceStageId(grade) === gradeValue;
  if (nameToMatch !== '') return textOf(grade, 'name') === nameToMatch;
  return snToMatch !== '' && textOf(grade, 'sn') === snToMatch;
}

/** The "年级" category: one option per grade, the matching one selected. */
export function gradeCategoryOf(
  grades: readonly JsonMap[],
  gradeValue: string,
  nameToMatch: string,
  snToMatch: string,
): FilterCategory {
  return new FilterCategory(
    GRADE_TITLE,
    grades.map((g) =>
      filterOption(
        textOf(g, 'name'),
        resourceStageId(g),
        gradeMatches(g, gradeValue, nameToMatch, snToMatch),
      ),
    ),
  );
}
