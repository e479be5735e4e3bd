/*
 * Decodes untyped JSON maps into typed stage objects, from the user's record down to the metadata
 * of one stage. Every `fromJson` runs top down and builds its object only after its fields have
 * been checked, so one bad field in a nested stage makes the whole decode throw. Missing and null
 * values are accepted and become null, an empty name or an empty list. The outermost level is more
 * lenient about shape: a current stage or list entry that is not a map is left out instead of
 * rejected.
 */
import { isJsonMap, type JsonMap } from '../utils/outside_maps';

function wrongKind(owner: string, key: string, expected: string): TypeError {
  return new TypeError(`${owner}.${key} is not ${expected}`);
}

function optInt(json: JsonMap, key: string, owner: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // NaN and Infinity also have the type 'number', hence the second test. Numeric text such as '7'
  // is rejected, not converted.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(owner, key, 'a number');
  // Cuts toward zero instead of rounding: 3.7 gives 3 and -3.7 gives -3.
  return Math.trunc(v);
}

function optText(json: JsonMap, key: string, owner: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongKind(owner, key, 'a text');
  return v;
}

export class StageMetaInfo {
  constructor(
    readonly xuekewangStageId: number | null = null,
    readonly xuekewangStageEnum: string | null = null,
    readonly xuekewangGradeId: number | null = null,
    readonly resourceParentStageId: string | null = null,
    readonly resourceStageId: string | null = null,
    readonly xuekewangTopSchoolStageId: number | null = null,
  ) {}

  static fromJson(json: JsonMap): StageMetaInfo {
    const o = 'StageMetaInfo';
    return new StageMetaInfo(
      optInt(json, 'xuekewang_stage_id', o),
      optText(json, 'xuekewang_stage_enum', o),
      optInt(json, 'xuekewang_grade_id', o),
      optText(json, 'resource_parent_stage_id', o),
      optText(json, 'resource_stage_id', o),
      optInt(json, 'xuekewang_top_school_stage_id', o),
    );
  }
}

export class StageItem {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly sn: string | null,
    readonly metaInfo: StageMetaInfo,
    readonly enable: boolean | null,
  ) {}

  static fromJson(json: JsonMap): StageItem {
    const o = 'StageItem';
    const meta = json.meta_info;
    // Null and absent pass here and are decoded from an empty map below, so `metaInfo` is an
    // object whose fields are null, never null itself.
    if (meta !== undefined && meta !== null && !isJsonMap(meta)) throw wrongKind(o, 'meta_info', 'a map');
    const enable = json.enable;
    if (enable !== undefined && enable !== null && typeof enable !== 'boolean') {
      throw wrongKind(o, 'enable', 'a truth value');
    }
    return new StageItem(
      optInt(json, 'id', o),
      optText(json, 'name', o) ?? '',
      optText(json, 'sn', o),
      StageMetaInfo.fromJson(isJsonMap(meta) ? meta : {}),
      typeof enable === 'boolean' ? enable : null,
    );
  }
}

export class UserStageInfo {
  constructor(
    readonly currentStage: StageItem | null,
    readonly siblings: StageItem[],
  ) {}

  static fromJson(json: JsonMap): UserStageInfo {
    // A text or number here gives null without an error, while a map with a bad field still throws
    // from `StageItem.fromJson`.
    const current = isJsonMap(json.current_stage) ? StageItem.fromJson(json.current_stage) : null;
    const siblings = json.siblings;
    if (siblings !== undefined && siblings !== null && !Array.isArray(siblings)) {
      throw wrongKind('UserStageInfo', 'siblings', 'a list');
    }
    // Entries that are not maps are dropped and the rest keep their order, so the result can be
    // shorter than the list received.
    const items = Array.isArray(siblings) ? siblings.filter(isJsonMap).map((s) => StageItem.fromJson(s)) : [];
    return new UserStageInfo(current, items);
  }
}
