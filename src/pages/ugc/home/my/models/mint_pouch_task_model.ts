/*
 * Turns the decoded answer of the activity overview into read-only typed objects and back. Parsing
 * runs from the response through its data to the tasks and their paths, with the small readers at
 * the top checking each field. Absent or null fields take a default, while a field of the wrong
 * type throws a `TypeError` that ends the whole parse, so callers need to catch it. The `toJson`
 * methods write the same keys that the `fromJson` methods read.
 */
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';

/**
 * `what` names the offending part in the error message, which is how a log line shows the level
 * that failed.
 */
function objectOf(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) throw new TypeError(`${what} is not a JSON object`);
  return v;
}

/**
 * The overloads tie the result to the fallback: with 0 the caller gets a plain number, with null
 * it has to handle null, as for `taskCount`.
 */
function int(json: JsonMap, key: string, fallback: number): number;
function int(json: JsonMap, key: string, fallback: null): number | null;
function int(json: JsonMap, key: string, fallback: number | null): number | null {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  // No conversion is tried: both "12" and 1.5 throw, while 0 and negative integers pass.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} is not an integer`);
  return v;
}

/**
 * A missing text and an empty one both come out as '', so callers cannot tell them apart.
 */
function text(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

/**
 * `read` runs just for a value that is present, so null here means "not sent", while a present but
 * malformed object still throws.
 */
function nested<T>(json: JsonMap, key: string, read: (v: JsonMap) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return read(objectOf(v, key));
}

/** Where a task or the activity leads. */
export class PathManage {
  /**
   * The arguments are positional and mostly strings, so swapping two of them here or in `fromJson`
   * would compile and silently mix up the fields.
   */
  constructor(
    readonly id = 0,
    readonly name = '',
    readonly appId = '',
    readonly androidPath = '',
    readonly androidPathType = '',
    readonly iosPath = '',
    readonly iosPathType = '',
  ) {}

  /**
   * Passed to `nested` as a bare function, which works because the body names the class and does
   * not use `this`.
   */
  static fromJson(v: unknown): PathManage {
    const json = objectOf(v, 'pathManage');
    return new PathManage(
      int(json, 'id', 0),
      text(json, 'name'),
      text(json, 'appId'),
      text(json, 'androidPath'),
      text(json, 'androidPathType'),
      text(json, 'iosPath'),
      text(json, 'iosPathType'),
    );
  }

  /**
   * Defaults are written out too: `{}` read and written back gives `id: 0` and empty texts, not
   * `{}`.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      appId: this.appId,
      androidPath: this.androidPath,
      androidPathType: this.androidPathType,
      iosPath: this.iosPath,
      iosPathType: this.iosPathType,
    };
  }
}

/** One task of the activity; the reward is in 晴贝. */
export class TaskItem {
  constructor(
    readonly taskSn = '',
    readonly taskType = '',
    readonly taskIconUrl = '',
    readonly taskName = '',
    readonly taskDesc = '',
    readonly rewardQbCount = 0,
    /** Absent when the task has no count. */
    readonly taskCount: number | null = null,
    readonly taskFinishCount = 0,
    readonly pathManage: PathManage | null = null,
  ) {}

  /**
   * One malformed task throws and takes the whole overview with it; there is no skipping of single
   * entries.
   */
  static fromJson(v: unknown): TaskItem {
    const json = objectOf(v, 'task');
    return new TaskItem(
      text(json, 'taskSn'),
      text(json, 'taskType'),
      text(json, 'taskIconUrl'),
      text(json, 'taskName'),
      text(json, 'taskDesc'),
      int(json, 'rewardQbCount', 0),
      int(json, 'taskCount', null),
      int(json, 'taskFinishCount', 0),
      nested(json, 'pathManage', PathManage.fromJson),
    );
  }

  /**
   * A null `taskCount` or `pathManage` is written as null, which `fromJson` reads back as null.
   */
  toJson(): JsonMap {
    return {
      taskSn: this.taskSn,
      taskType: this.taskType,
      taskIconUrl: this.taskIconUrl,
      taskName: this.taskName,
      taskDesc: this.taskDesc,
      rewardQbCount: this.rewardQbCount,
      taskCount: this.taskCount,
      taskFinishCount: this.taskFinishCount,
      pathManage: this.pathManage?.toJson() ?? null,
    };
  }
}

export class MintPouchTaskData {
  constructor(
    /** Days since the user joined the community. */
    readonly joinDay = 0,
    readonly totalBeanCnt = 0,
    readonly activitySn = '',
    readonly activityName = '',
    readonly rewardDescUrl = '',
    readonly pathManage: PathManage | null = null,
    readonly activityTutorialUrl = '',
    readonly beanCnt = 0,
    readonly taskList: readonly TaskItem[] = [],
  ) {}

  static fromJson(v: unknown): MintPouchTaskData {
    const json = objectOf(v, 'data');
    const list = json.taskList;
    // A missing or null list counts as no tasks, but any other non-array is refused here, before
    // `map` is called on it.
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new TypeError('taskList is not a list');
    }
    return new MintPouchTaskData(
      int(json, 'joinDay', 0),
      int(json, 'totalBeanCnt', 0),
      text(json, 'activitySn'),
      text(json, 'activityName'),
      text(json, 'rewardDescUrl'),
      nested(json, 'pathManage', PathManage.fromJson),
      text(json, 'activityTutorialUrl'),
      int(json, 'beanCnt', 0),
      (list ?? []).map((t) => TaskItem.fromJson(t)),
    );
  }

  toJson(): JsonMap {
    return {
      joinDay: this.joinDay,
      totalBeanCnt: this.totalBeanCnt,
      activitySn: this.activitySn,
      activityName: this.activityName,
      rewardDescUrl: this.rewardDescUrl,
      pathManage: this.pathManage?.toJson() ?? null,
      activityTutorialUrl: this.activityTutorialUrl,
      beanCnt: this.beanCnt,
      taskList: this.taskList.map((t) => t.toJson()),
    };
  }
}

export class MintPouchTaskResponse {
  constructor(
    readonly code = 0,
    readonly msg = '',
    readonly data: MintPouchTaskData | null = null,
  ) {}

  /**
   * An answer without a `code` reads as code 0, the value the header treats as success as long as
   * `data` is present.
   */
  static fromJson(v: unknown): MintPouchTaskResponse {
    const json = objectOf(v, 'the answer');
    return new MintPouchTaskResponse(
      int(json, 'code', 0),
      text(json, 'msg'),
      nested(json, 'data', MintPouchTaskData.fromJson),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}
