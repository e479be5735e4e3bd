/**
 * The grade wheel's rules: it opens at the first item with the current name (the first
 * item when none has it), and "确定" hands back the first item with the current name,
 * or the first item when the name is in none.
 */
export type GradeItem = Record<string, unknown>;

export function gradeName(item: GradeItem | undefined): string {
  const name = item?.name;
  return typeof name === 'string' ? name : '';
}

export function initialGradeIndex(items: readonly GradeItem[], currentName: string): number {
  const i = items.findIndex((item) => gradeName(item) === currentName);
  return Math.max(i, 0);
}

export function confirmedGrade(items: readonly GradeItem[], currentName: string): GradeItem | undefined {
  return items.find((item) => gradeName(item) === currentName) ?? items[0];
}
