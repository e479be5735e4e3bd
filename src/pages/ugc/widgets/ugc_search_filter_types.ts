/** The parts of `FilterOption` and `FilterCategory` the panel reads. */
export interface FilterOptionLike {
  readonly name: string;
  readonly selected: boolean;
  readonly value: string;
}

export interface FilterCategoryLike<O extends FilterOptionLike = FilterOptionLike> {
  readonly title: string;
  readonly options: readonly O[];
}

export const UGCSearchFilterType = {
  /** A list with a check mark. */
  vertical: 'vertical',
  /** A grid of four pills per row. */
  horizontal: 'horizontal',
} as const;
export type UGCSearchFilterType = (typeof UGCSearchFilterType)[keyof typeof UGCSearchFilterType];

export interface UGCSearchFilterShowOptions {
  filterType?: UGCSearchFilterType;
  onDismiss?: () => void;
  showTopBorder?: boolean;
  /** Logical pixels between the top bar and the panel (the page's chip row). */
  topPadding?: number;
}
