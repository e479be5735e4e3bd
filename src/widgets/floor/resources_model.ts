import { listOf, textOf } from '../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { type Orientation, showTypeOf } from './floor_model';

/** Strip heights of the resource floor, in design units. */
export const RESOURCE_STRIP_HEIGHT: Record<Orientation, number> = { vertical: 438, horizontal: 300 };

/** Cover width of a list item: AI papers have a narrower cover. */
export function listCoverWidthRpx(showType: string): number {
  return showType === 'ai_paper' ? 128 : 180;
}

/** The `name` of every tag object, joined with " | ". */
export function tagNamesLine(tags: unknown): string {
  return listOf(tags)
    .filter(isJsonMap)
    .map((t) => textOf(t.name))
    .join(' | ');
}

/** Topic chips: the texts of `tagArray`. */
export function topicTagTexts(tagArray: unknown): string[] {
  return listOf(tagArray)
    .map((t) => (typeof t === 'string' ? t : typeof t === 'number' ? String(t) : null))
    .filter((t): t is string => t !== null);
}

/** A cell's own orientation: topic floors keep every cover upright. */
export function cellOrientation(item: JsonMap, floor: JsonMap): Orientation {
  if (showTypeOf(floor) === 'special_topic') return 'vertical';
  return item.displayStyle === 'horizontal' ? 'horizontal' : 'vertical';
}

export function isPrinted(item: JsonMap): boolean {
  return item.printed === true;
}

/** A print count the formatter can read; a missing one counts as 0. */
export function printCountOf(item: JsonMap): number {
  const n = item.printCount;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}
