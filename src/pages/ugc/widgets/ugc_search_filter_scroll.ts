/** Rows of the vertical filter list and its viewport, in design units. */
export const FILTER_ROW_HEIGHT = 104;
export const FILTER_PANEL_MAX_HEIGHT = 600;

/**
 * Where the vertical filter list opens so that the selected option is in view,
 * near the middle (design units); null when nothing is selected or the list fits.
 * The last option scrolls to the end of the list.
 */
export function selectedOptionOffset(
  options: readonly { selected: boolean }[],
  rowHeight = FILTER_ROW_HEIGHT,
  viewport = FILTER_PANEL_MAX_HEIGHT,
): number | null {
  const i = options.findIndex((o) => o.selected);
  if (i < 0) return null;
  const n = options.length;
  const end = n * rowHeight - viewport;
  if (end <= 0) return null;
  if (i === 0) return 0;
  if (i === n - 1) return end;
  return Math.min(Math.max(0, i * rowHeight - (viewport - rowHeight) / 2), end);
}
