import { createStore } from 'zustand/vanilla';
import { Api } from '../http/common/api';
import { failureLine } from './failure_text';
import { logger } from './logger';
import { mapsOf } from './outside_fields';
import { isJsonMap, type JsonMap } from './outside_maps';
import { resList } from './singleton_support';

export interface StagesSingletonState {
  /** The stage tree (the stage list endpoint's `res`): group nodes -> stages -> grades. */
  res: unknown[];
}

export interface SubjectEntry {
  name: unknown;
  sn: unknown;
  resourceSubjectId: unknown;
  xuekewangSubjectId: unknown;
}

export interface GradeEntry {
  gradeName: unknown;
  gradeKey: unknown;
  resourceStageId: unknown;
  xuekewangGradeId: unknown;
  subjects: SubjectEntry[];
}

export interface StageEntry {
  stageName: unknown;
  stageKey: unknown;
  resourceStageId: unknown;
  grades: GradeEntry[];
}

/** Stages that are not school stages and stay out of the flattened list. */
const EXCLUDED_STAGES = new Set(['生活办公', '0-8']);

function meta(node: JsonMap): JsonMap {
  return isJsonMap(node.meta_info) ? node.meta_info : {};
}

function hasStageId(node: JsonMap, id: string): boolean {
  return isJsonMap(node.meta_info) && node.meta_info.resource_stage_id === id;
}

function subjectNames(node: JsonMap): string[] {
  if (!Array.isArray(node.subjects)) return [];
  const names: string[] = [];
  for (const s of node.subjects) {
    if (isJsonMap(s) && typeof s.name === 'string') names.push(s.name);
  }
  return names;
}

/** Depth-first, in tree order: the first stage (second level) or grade (third level) with the id. */
function findByStageId(tree: unknown, id: string): { node: JsonMap; level: 'stage' | 'grade' } | null {
  for (const group of mapsOf(tree)) {
    for (const stage of mapsOf(group.children)) {
      if (hasStageId(stage, id)) return { node: stage, level: 'stage' };
      for (const grade of mapsOf(stage.children)) {
        if (hasStageId(grade, id)) return { node: grade, level: 'grade' };
      }
    }
  }
  return null;
}

let instance: StagesSingleton | null = null;

/** The tree of stages, grades and subjects, requested on every load; the last good tree stays. */
export class StagesSingleton {
  readonly store = createStore<StagesSingletonState>(() => ({ res: [] }));

  constructor() {
    if (instance) {
      // biome-ignore lint/correctness/noConstructorReturn: the class is a process-wide singleton
      return instance;
    }
    instance = this;
  }

  static get instance(): StagesSingleton {
    return new StagesSingleton();
  }

  get res(): unknown[] {
    return this.store.getState().res;
  }

  async getStagesData(): Promise<unknown[]> {
    try {
      this.store.setState({ res: resList(await Api.getStagesList()) });
    } catch (e) {
      logger.log(`getStagesData error: ${failureLine(e)}`);
    }
    return this.res;
  }

  /** Every school stage with its grades and their subjects, from the kept tree. */
  getAllGradeAndTerm(): StageEntry[] {
    const result: StageEntry[] = [];
    for (const group of mapsOf(this.res)) {
      for (const stage of mapsOf(group.children)) {
        if (typeof stage.name === 'string' && EXCLUDED_STAGES.has(stage.name)) continue;
        const grades: GradeEntry[] = mapsOf(stage.children).map((grade) => ({
          gradeName: grade.name,
          gradeKey: grade.key,
          resourceStageId: meta(grade).resource_stage_id,
          xuekewangGradeId: meta(grade).xuekewang_grade_id,
          subjects: mapsOf(grade.subjects).map((s) => ({
            name: s.name,
            sn: s.sn,
            resourceSubjectId: meta(s).resource_subject_id,
            xuekewangSubjectId: meta(s).xuekewang_subject_id,
          })),
        }));
        result.push({
          stageName: stage.name,
          stageKey: stage.key,
          resourceStageId: meta(stage).resource_stage_id,
          grades,
        });
      }
    }
    return result;
  }

  /** Subject names of the stage or grade whose `resource_stage_id` is `stageId`. */
  getSubjectByStageId(stageId: string, tree: unknown = this.res): string[] {
    const found = findByStageId(tree, stageId);
    return found ? subjectNames(found.node) : [];
  }

  /** The named grades of a stage, or the one grade, whose `resource_stage_id` is `stageId`. */
  getGradeByStageId(stageId: string, tree: unknown = this.res): JsonMap[] {
    const found = findByStageId(tree, stageId);
    if (!found) return [];
    if (found.level === 'grade') return [found.node];
    return mapsOf(found.node.children).filter((g) => g.name !== undefined && g.name !== null);
  }

  /** Tests only. */
  static resetForTest(): void {
    StagesSingleton.instance.store.setState({ res: [] });
  }
}
