import { textOf } from '../../../utils/outside_fields';
import type { JsonMap } from '../../../utils/outside_maps';
/**
 * The grade wheel's rules: it opens at the first item with the current name (the first
 * item when none has it), and "确定" hands back the first item with the current name,
 * or the first item when the name is in none.
 */
export function gradeName(item: JsonMap | undefined): string {
  return textOf(item, 'name');
}

export function initialGradeIndex(items: readonly JsonMap[], currentName: string): number {
  const i = items.findIndex((item) => gradeName(item) === currentName);
  return Math.max(i, 0);
}

export function confirmedGrade(items: readonly JsonMap[], currentName: string): JsonMap | undefined {
  return items.find((item) => gradeName(item) === currentName) ?? items[0];
}
