/**
 * The filter panel's edits: a tap on an option makes a new category in which that
 * option alone is selected. The caller's categories and options are never changed;
 * confirming hands over the edited list, cancelling drops it.
 */
import type { FilterCategory } from '../home/find/filter_option';

export function selectFilterOption(
  categories: readonly FilterCategory[],
  categoryIndex: number,
  optionIndex: number,
): FilterCategory[] {
  return categories.map((c, i) => (i === categoryIndex ? c.select(optionIndex) : c));
}

/** The width of an option chip in design units, by the length of its name. */
export function chipWidth(name: string): number {
  const length = [...name].length;
  if (length <= 4) return 160;
  return length === 5 ? 188 : 216;
}
