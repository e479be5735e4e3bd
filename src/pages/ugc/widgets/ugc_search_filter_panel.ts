/**
 * The single-category filter panel as page code and view models see it. The panel
 * itself is drawn by `UGCSearchFilterOverlay`; a view model gets this interface from
 * its page, so it never needs the view.
 */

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

/**
 * The filter panel over one page. What it shows belongs to that page: it goes when the
 * page closes, and closing it touches no other page's panel.
 */
export interface SearchFilterPanel {
  show<O extends FilterOptionLike>(
    category: FilterCategoryLike<O>,
    onSelect: (option: O) => void,
    options?: UGCSearchFilterShowOptions,
  ): void;
  /** Closes the panel when it is this page's; no callback runs. */
  dismiss(): void;
}
