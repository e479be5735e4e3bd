/**
 * The records a drop-down filter bar draws: one entry per filter button and one option
 * per row of the open filter's pop-up. The page that shows the bar owns them and
 * changes them in its callbacks; the bar and the pop-up only draw them.
 */

/** One filter button. */
export interface TeachingFilterEntry {
  /** The filter's number as text ("1", "2", ...). */
  readonly id: string;
  /** The caption: the filter's label until an option is chosen, then that option's name. */
  readonly contentValue: string;
  /** An option has been chosen for this filter. */
  readonly select: boolean;
  /** This filter's pop-up is open. */
  readonly currentOnTap: boolean;
}

/** One row of a pop-up. */
export interface TeachingFilterOption {
  /** What the page sends for this option ("" for "全部"). */
  readonly id: string;
  readonly name: string;
  /** The chosen option. */
  readonly select: boolean;
}

/** Entries for the given labels, numbered from "1", nothing chosen or open. */
export function filterEntries(labels: readonly string[]): TeachingFilterEntry[] {
  return labels.map((contentValue, i) => ({
    id: String(i + 1),
    contentValue,
    select: false,
    currentOnTap: false,
  }));
}

/** The space after button `index`, in design units: 24 after the fourth, 20 after any other. */
export function trailingGapRpx(index: number): number {
  return index === 3 ? 24 : 20;
}

/** The pop-up panel's height in design units for `count` options; eight or more scroll in 530. */
export function popViewHeightRpx(count: number): number {
  if (count === 0) return 240;
  if (count < 8) return 70 * count + 20;
  return 530;
}

export const EMPTY_OPTIONS_TEXT = '暂无教材版本选项,  请先选择科目~';
