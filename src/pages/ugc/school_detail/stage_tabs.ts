import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
/**
 * The school page's subject tabs and grade options, computed from the whole stage
 * tree: a pure function of plain data, so it runs in a background worker (its input
 * and result cross by value) and, in tests, directly.
 */

/** What the page hands over: the stage tree, the school's stage and the name of the user's stage. */
export interface StageComputationInput {
  res: unknown;
  /** The school's `stageTagId`. */
  currentStageSn: unknown;
  /** The `name` of the user's stage ("" when absent). */
  currentSlectStageName: string;
}

export interface StageTab {
  name: string;
  id: string;
}

export interface GradeOptionData {
  name: string;
  value: string;
  selected: boolean;
}

export interface StageComputationResult {
  tabs: StageTab[];
  gradeOptions: GradeOptionData[];
}

function asNode(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) throw new TypeError(`${what} is not an object`);
  return v;
}

function asList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`${what} is not a list`);
  return v;
}

function asText(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new TypeError(`${what} is not a text`);
  return v;
}

/** An id of the tree: a text, or a whole number in digits. */
function asId(v: unknown, what: string): string {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  return asText(v, what);
}

function metaId(node: JsonMap, key: string, what: string): string {
  return asId(asNode(node.meta_info, `${what}.meta_info`)[key], `${what}.meta_info.${key}`);
}

/**
 * Tabs and grade options of the stage nodes that apply: the school's own stage; the
 * primary stage for a user whose stage is "素质培养" (its "一年级" preselected); the high
 * stage for "生活办公". Several may apply; they follow in tree order. A tree part of the
 * wrong kind fails the whole computation.
 */
export function computeStageTabs(input: StageComputationInput): StageComputationResult {
  const schoolStage = asText(input.currentStageSn, 'the school stage');
  const userStage = input.currentSlectStageName;
  const tabs: StageTab[] = [];
  const gradeOptions: GradeOptionData[] = [{ name: '全部', value: '', selected: true }];
  const take = (stage: JsonMap, preselect: string | null) => {
    for (const [i, s] of asList(stage.subjects, 'subjects').entries()) {
      const subject = asNode(s, `subject ${i}`);
      tabs.push({
        name: asText(subject.name, `subject ${i} name`),
        id: metaId(subject, 'resource_subject_id', `subject ${i}`),
      });
    }
    for (const [i, g] of asList(stage.children, 'grades').entries()) {
      const grade = asNode(g, `grade ${i}`);
      const name = asText(grade.name, `grade ${i} name`);
      gradeOptions.push({
        name,
        value: metaId(grade, 'resource_stage_id', `grade ${i}`),
        selected: preselect !== null && name === preselect,
      });
    }
  };
  for (const [b, entry] of asList(input.res, 'the stage tree').entries()) {
    const branch = asNode(entry, `branch ${b}`);
    if (branch.key !== 'subject') continue;
    for (const [n, s] of asList(branch.children, 'stages').entries()) {
      const stage = asNode(s, `stage ${n}`);
      if (metaId(stage, 'resource_stage_id', `stage ${n}`) === schoolStage) take(stage, null);
      else if (stage.key === 'primary' && userStage === '素质培养') take(stage, '一年级');
      else if (stage.key === 'high' && userStage === '生活办公') take(stage, null);
    }
  }
  return { tabs, gradeOptions };
}
