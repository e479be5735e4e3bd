import { listOf, numberOf } from '../../utils/outside_fields';
import type { JsonMap } from '../../utils/outside_maps';

/** The plan's tag line: every element of `tagArray` as text, joined with " | ". */
export function planTagLine(item: JsonMap): string {
  return listOf(item.tagArray)
    .map((t) => (t === null || t === undefined ? '' : typeof t === 'object' ? JSON.stringify(t) : String(t)))
    .join(' | ');
}

/** A plan without `subscribed` counts as not joined. */
export function isJoined(item: JsonMap): boolean {
  return item.subscribed === true;
}

/** "学习进度：3/5" for a joined plan with progress, else null. */
export function planProgressText(item: JsonMap): string | null {
  if (!isJoined(item)) return null;
  const done = numberOf(item.userSubscriptionCount) ?? 0;
  if (done <= 0) return null;
  return `学习进度：${done}/${numberOf(item.subscriptionTotalCount) ?? 0}`;
}

/** Label of the join control. */
export function planJoinLabel(item: JsonMap): string {
  if (!isJoined(item)) return '+ 加入学习计划';
  return (numberOf(item.userSubscriptionCount) ?? 0) === (numberOf(item.subscriptionTotalCount) ?? 0)
    ? '已学完'
    : '已加入';
}
