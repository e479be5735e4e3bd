/** Platform contents that an answer recommends: their host pages and tag line. */

import { CONTENT_PAGES, contentPageAction } from '../../../../utils/host_pages';
import { integerOf, mapOf, textOf } from '../../../../utils/outside_fields';
import { textOrNumberOf } from '../../../../utils/outside_json';
import type { JsonMap } from '../../../../utils/outside_maps';

/** The host action of a content, by its `type`; null for a type that opens nothing. */
export function contentHostAction(record: unknown): string | null {
  const itemId = textOrNumberOf(record, 'id');
  switch (textOf(record, 'type')) {
    case '资料':
      return contentPageAction(CONTENT_PAGES.resource, itemId, 0);
    case '专题':
      return contentPageAction(CONTENT_PAGES.topic, itemId, 0);
    case '学习计划':
      return contentPageAction(CONTENT_PAGES.plan, itemId);
    default:
      return null;
  }
}

/** Grade and subject tags joined by " | ", each only when not empty. */
export function contentTagLine(tagsMap: JsonMap): string {
  return [textOf(tagsMap, 'grade_tag'), textOf(tagsMap, 'subject_tag')].filter((t) => t !== '').join(' | ');
}

/** The card shows the first three contents; "更多资料" opens the rest. */
export const CONTENTS_ON_CARD = 3;

export function contentRecord(record: unknown): {
  name: string;
  icon: string;
  printCount: number;
  describe: string;
  tagsMap: JsonMap;
} {
  const data = mapOf(record, 'data');
  return {
    name: textOf(data, 'name'),
    icon: textOf(data, 'icon'),
    printCount: integerOf(data, 'print_count') ?? 0,
    describe: textOf(record, 'describe'),
    tagsMap: mapOf(data, 'tagsMap'),
  };
}

/** An answer text shown with recommendations: not empty and not the text "null". */
export function shownAnswerText(text: string): boolean {
  return text !== '' && text !== 'null';
}
