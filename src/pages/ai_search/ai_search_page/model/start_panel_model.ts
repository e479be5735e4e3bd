/** The start panel's rules: suggested-question pages, hot-rank rows, the function strip's thumb. */

import { contentPageAction, TOPIC_MENU_PAGE } from '../../../../utils/host_pages';
import { textOrNumberOf } from '../../../../utils/outside_json';
import type { JsonMap } from '../../../../utils/outside_maps';
import { MODULE_PAGE_MARKER } from '../../../../utils/route_args';

/** Rows a page of suggested questions shows. */
export const QUESTIONS_PER_PAGE = 3;

/** The indexes of the questions shown from start index `s` among `n`: (s + i) mod n for i < 3 and i < n. */
export function questionPage(n: number, s: number): number[] {
  const rows: number[] = [];
  for (let i = 0; i < QUESTIONS_PER_PAGE && i < n; i++) rows.push((s + i) % n);
  return rows;
}

/** "换一换": the next start index. */
export function nextQuestionStart(n: number, s: number): number {
  return n > 0 ? (s + QUESTIONS_PER_PAGE) % n : 0;
}

/** A rank card shows at most five rows. */
export function rankRows(list: readonly JsonMap[]): JsonMap[] {
  return list.slice(0, 5);
}

/** The place badge of a row: positions 0 to 4 have their own, any other takes the first. */
export function rankBadge(position: number): number {
  return position >= 0 && position <= 4 ? position + 1 : 1;
}

/** Left edge of the function strip's scroll thumb in a track of 56 with a thumb of 28. */
export function scrollThumbLeft(offset: number, maxExtent: number): number {
  if (!(maxExtent > 0)) return 0;
  return Math.min(28, Math.max(0, (offset / maxExtent) * 28));
}

/** The module route and arguments of a community hot-rank row. */
export function ugcRankRoute(record: JsonMap): { name: string; args: JsonMap } {
  return {
    name: '/ugc/resourceDetail',
    args: {
      arguments: JSON.stringify({ resourceId: record.id ?? null, contentdisloc: 'userHome_UGC' }),
      from: MODULE_PAGE_MARKER,
    },
  };
}

/** The host action of a print hot-rank row. */
export function printRankAction(record: JsonMap): string {
  return contentPageAction(TOPIC_MENU_PAGE, textOrNumberOf(record, 'id'));
}
