/**
 * What the 附近资料 tab shares with the other discovery tabs: it derives the subjects
 * and the grades from the stage tree for the shared grade (or, before there is one,
 * the user's kid), writes the first grade and the user's region into the shared find
 * state, and hands a grade chosen in its filter panel on to it.
 */
import type { PageScope } from '../../../../../host/page_scope';
import { mapsOf, textOf } from '../../../../../utils/outside_fields';
import type { JsonMap } from '../../../../../utils/outside_maps';
import type { FilterCategory, FilterOption } from '../../find/filter_option';
import { resourceStageId, stageNodesOf } from '../../find/utils/nearby_feed';
import {
  ugcFindViewModelGradeProvider,
  ugcFindViewModelLocationProvider,
} from '../providers/ugc_find_tab_my_attention_providers';
import type { UgcGradeOption } from '../vm/ugc_find_view_model';

/** What the start-up derives from the stage tree for a reference (the shared grade, or the user's kid). */
export interface StageDerivation {
  stageList: JsonMap[];
  gradeList: JsonMap[];
  subjectsByGrade: Map<string, JsonMap[]>;
  /** Subjects of the stages that qualify for the reference. */
  defaultSubjects: JsonMap[];
  gradeSnToMatch: string;
  gradeNameToMatch: string;
}

export interface StageReference {
  stageSn: string;
  gradeSn: string;
  gradeName: string;
  parentValue: string;
}

/** Walks the stage tree for the reference: stages, grades, subjects by grade and the reference's subjects. */
export function deriveStages(tree: unknown, ref: StageReference): StageDerivation {
  const out: StageDerivation = {
    stageList: [],
    gradeList: [],
    subjectsByGrade: new Map(),
    defaultSubjects: [],
    gradeSnToMatch: '',
    gradeNameToMatch: '',
  };
  for (const stage of stageNodesOf(tree)) {
    out.stageList.push(stage);
    const grades = mapsOf(stage.children);
    out.gradeList.push(...grades);
    const subjects = mapsOf(stage.subjects);
    for (const grade of grades) {
      const id = resourceStageId(grade);
      if (id !== '') out.subjectsByGrade.set(id, subjects);
    }
    const sn = textOf(stage, 'sn');
    const qualifies =
      (ref.stageSn !== '' && sn === ref.stageSn) ||
      (ref.parentValue !== '' && resourceStageId(stage) === ref.parentValue);
    if (qualifies) {
      out.defaultSubjects.push(...subjects);
      out.gradeSnToMatch = ref.gradeSn;
      out.gradeNameToMatch = '';
    } else if (stage.key === 'primary' && ref.gradeName === '素质培养') {
      out.defaultSubjects.push(...subjects);
      out.gradeSnToMatch = '';
      out.gradeNameToMatch = '一年级';
    } else if (stage.key === 'high' && ref.gradeName === '生活办公') {
      out.defaultSubjects.push(...subjects);
      out.gradeSnToMatch = ref.gradeSn;
      out.gradeNameToMatch = '';
    }
  }
  return out;
}

/** The shared grade list: every grade of every stage with its stage's id. */
export function gradeOptionsOf(stages: readonly JsonMap[]): UgcGradeOption[] {
  return stages.flatMap((stage) =>
    mapsOf(stage.children).map((g) => ({
      name: textOf(g, 'name'),
      value: resourceStageId(g),
      parentValue: resourceStageId(stage),
    })),
  );
}

/** A part of the user's own region: its zip code, or its name. */
export function zip(user: JsonMap, part: string): string {
  return textOf(user, 'currentLocation', part, 'zipCode');
}

export function placeName(user: JsonMap, part: string): string {
  return textOf(user, 'currentLocation', part, 'name');
}

/** What the stage tree is read for: the shared grade when there is one, else the user's kid. */
export function stageReferenceOf(user: JsonMap): {
  ref: StageReference;
  gradeValue: string;
  shared: boolean;
} {
  const grade = ugcFindViewModelGradeProvider.read();
  const shared = (grade.gradeValue ?? '') !== '';
  const ref: StageReference = shared
    ? { stageSn: '', gradeSn: '', gradeName: grade.gradeName ?? '', parentValue: grade.parentValue ?? '' }
    : {
        stageSn: textOf(user, 'selectedKid', 'stage', 'parentSn'),
        gradeSn: textOf(user, 'selectedKid', 'stage', 'sn'),
        gradeName: textOf(user, 'selectedKid', 'stage', 'name'),
        parentValue: '',
      };
  return { ref, gradeValue: shared ? (grade.gradeValue ?? '') : '', shared };
}

/** The first grade of the shared state, from the user's kid; written after the current step. */
export function publishGrade(
  category: FilterCategory,
  stageList: readonly JsonMap[],
  scope: Pick<PageScope, 'isOpen'>,
): void {
  const chosen = [...category.options].reverse().find((o) => o.selected);
  if (!chosen || chosen.value === '') return;
  const list = gradeOptionsOf(stageList);
  const parentValue = list.find((g) => g.value === chosen.value)?.parentValue;
  const parentName =
    parentValue === undefined ? undefined : stageList.find((s) => resourceStageId(s) === parentValue)?.name;
  queueMicrotask(() => {
    if (!scope.isOpen) return;
    void ugcFindViewModelGradeProvider.notifier.updateGradeAndList(
      chosen.name,
      chosen.value,
      list,
      parentValue,
      typeof parentName === 'string' ? parentName : undefined,
    );
  });
}

/** The shared region; the user's own is written into it when it has none yet. */
export function sharedLocationFor(user: JsonMap) {
  let loc = ugcFindViewModelLocationProvider.read();
  if (!loc.provinceCode) {
    void ugcFindViewModelLocationProvider.notifier.updateLocation(
      zip(user, 'province'),
      zip(user, 'city'),
      zip(user, 'district'),
      placeName(user, 'city'),
      placeName(user, 'district'),
    );
    loc = ugcFindViewModelLocationProvider.read();
  }
  return loc;
}

/**
 * Hands a grade chosen in the filter panel to the shared state. Null when it is the
 * shared grade already; else whether a grade was shared before (only a change of a
 * grade set before reloads the tab through the grade listener).
 */
export function shareChosenGrade(
  chosen: FilterOption,
  stageList: readonly JsonMap[],
): { hadGrade: boolean } | null {
  const shared = ugcFindViewModelGradeProvider.read();
  const value = chosen.value ?? '';
  if (value === (shared.gradeValue ?? '')) return null;
  const parentValue = value === '' ? '' : shared.gradeList.find((g) => g.value === value)?.parentValue;
  const stageName =
    value === ''
      ? ''
      : stageList.find((s) => parentValue !== undefined && resourceStageId(s) === parentValue)?.name;
  const hadGrade = shared.gradeValue !== undefined;
  void ugcFindViewModelGradeProvider.notifier.updateGrade(
    chosen.name,
    value,
    parentValue,
    typeof stageName === 'string' ? stageName : undefined,
  );
  return { hadGrade };
}
