/**
 * The reward activity's data as the page reads it: task groups and tasks with their
 * defaults, the element-click extAttr of a task button, and where a task's jump path
 * leads (a tab of the community home, an inner tab of its discovery page, or a host
 * page).
 */

import { failureLine } from '../../../utils/failure_text';
import { mainPageAction } from '../../../utils/host_pages';
import { logger } from '../../../utils/logger';
import { MyMethodChannel } from '../../../utils/method_channel';
import { integerOf, pick, textOf } from '../../../utils/outside_fields';
import { isJsonMap, type JsonMap, parseOutsideJson } from '../../../utils/outside_maps';
import { Tools } from '../../../utils/tool';
import { actionPathJson, BANNER_PATH_ERROR, memberText } from '../home/find/utils/action_path';
import {
  ugcFindPageTabSwitchProvider,
  ugcFindViewModelBannerClickProvider,
} from '../home/find_new_4.31.0/providers/ugc_find_tab_my_attention_providers';

export const TASK_GROUP_TITLES: Readonly<Record<string, string>> = {
  once: '首次任务',
  daily: '每日任务',
  share: '互动奖励',
};

export function taskGroupTitle(key: string): string {
  return Object.hasOwn(TASK_GROUP_TITLES, key) ? TASK_GROUP_TITLES[key] : '';
}

export interface RewardTask {
  taskName: string;
  taskDesc: string;
  ugcTaskType: string;
  taskCount: number;
  taskFinishCount: number;
  rewardQbCount: number;
  taskIconUrl: string;
  /** Where the task is done, or null when the task has no jump. */
  pathManage: JsonMap | null;
}

export interface RewardTaskGroup {
  key: string;
  title: string;
  tasks: RewardTask[];
}

function readTask(v: JsonMap): RewardTask {
  return {
    taskName: textOf(v.taskName),
    taskDesc: textOf(v.taskDesc),
    ugcTaskType: textOf(v.ugcTaskType),
    taskCount: integerOf(v.taskCount) ?? 0,
    taskFinishCount: integerOf(v.taskFinishCount) ?? 0,
    rewardQbCount: integerOf(v.rewardQbCount) ?? 0,
    taskIconUrl: textOf(v.taskIconUrl),
    pathManage: isJsonMap(v.pathManage) ? v.pathManage : null,
  };
}

/** Done once it was done as often as it has to be (a task without counts is done). */
export function isTaskDone(task: RewardTask): boolean {
  return task.taskFinishCount >= task.taskCount;
}

/**
 * One group per non-empty task list, in `taskList` order and, within an element, in
 * the order of its members. Entries that are not objects are skipped with a console line.
 */
export function taskGroups(detail: JsonMap | null | undefined): RewardTaskGroup[] {
  const list = detail?.taskList;
  if (!Array.isArray(list)) return [];
  const groups: RewardTaskGroup[] = [];
  for (const element of list) {
    if (!isJsonMap(element)) {
      logger.log('reward activity: a task list element is not an object; skipped');
      continue;
    }
    for (const [key, value] of Object.entries(element)) {
      if (!Array.isArray(value) || value.length === 0) continue;
      const tasks: RewardTask[] = [];
      for (const t of value) {
        if (isJsonMap(t)) tasks.push(readTask(t));
        else logger.log(`reward activity: a task of ${key} is not an object; skipped`);
      }
      if (tasks.length > 0) groups.push({ key, title: taskGroupTitle(key), tasks });
    }
  }
  return groups;
}

const BENEFITS = { page: 'UGCbenefitsCenter', pageTitle: 'UGC福利页' };

/** The element-click extAttr of a task button. */
export function taskClickExtAttr(groupKey: string, ugcTaskType: string): JsonMap {
  if (groupKey === 'once') return { ...BENEFITS, ele: 'completeUpload1', eleTitle: '去完成首次上传任务' };
  if (groupKey === 'daily' && ugcTaskType === 'upload')
    return { ...BENEFITS, ele: 'completeUpload', eleTitle: '去完成上传任务' };
  if (groupKey === 'daily' && ugcTaskType === 'print')
    return { ...BENEFITS, ele: 'completePrint', eleTitle: '去完成打印任务' };
  return {};
}

export type TaskPathAction =
  /** Show the community home's discovery tab. */
  | { kind: 'discoveryTab' }
  /** Show the discovery tab and its inner tab `findTab`. */
  | { kind: 'findTab'; findTab: string }
  | { kind: 'host'; path: string }
  | { kind: 'none' };

export const HOME_PATH_ERROR = '解析 UgcHomePage iosPath 失败: ';

/** Where a task's `iosPath` leads. */
export function taskPathAction(path: string): TaskPathAction {
  if (path === '') return { kind: 'none' };
  if (path.includes('ugcTabSelect')) return { kind: 'discoveryTab' };
  if (!path.includes('UgcHomePage')) return { kind: 'host', path };
  try {
    const json = actionPathJson(path);
    if (json === null) return { kind: 'none' };
    const itemId = json.itemId;
    if (typeof itemId !== 'string') return { kind: 'none' };
    const inner: unknown = parseOutsideJson(itemId);
    const findTab = pick(inner, 'findTab');
    return typeof findTab === 'string' ? { kind: 'findTab', findTab } : { kind: 'none' };
  } catch (e) {
    logger.log(`${HOME_PATH_ERROR}${failureLine(e)}`);
    return { kind: 'none' };
  }
}

/**
 * A tap on a task's "去完成": the element click, then the task's jump. The tab requests
 * are acted on by an open community home and its discovery page.
 */
export function handleTaskButtonClick(
  pathManage: JsonMap | null,
  groupKey: string,
  ugcTaskType: string,
): void {
  if (pathManage === null) return;
  Tools.eventCommonData(taskClickExtAttr(groupKey, ugcTaskType), 'AEC');
  const path = typeof pathManage.iosPath === 'string' ? pathManage.iosPath : '';
  const action = taskPathAction(path);
  switch (action.kind) {
    case 'discoveryTab':
      ugcFindViewModelBannerClickProvider.notifier.handleBannerClick('0');
      return;
    case 'findTab':
      ugcFindViewModelBannerClickProvider.notifier.handleBannerClick('0');
      ugcFindPageTabSwitchProvider.notifier.switchTab(action.findTab);
      return;
    case 'host':
      void MyMethodChannel.goToNativePage(action.path);
      return;
    case 'none':
      return;
  }
}

/** The `itemId` of the bonus banner's path ("" when it has none or cannot be read). */
export function bannerPathItemId(path: string): string {
  try {
    const json = actionPathJson(path);
    if (json === null) return '';
    memberText(json, 'type');
    return memberText(json, 'itemId');
  } catch (e) {
    logger.log(`${BANNER_PATH_ERROR}${failureLine(e)}`);
    return '';
  }
}

/** The host page of the reward exchange. */
export const REWARD_EXCHANGE_ACTION = mainPageAction('welfare');

/** The opacity of the white top bar at a scroll offset (logical pixels). */
export function topBarOpacity(offset: number): number {
  if (offset <= 0) return 0;
  return offset < 200 ? offset / 200 : 1;
}
