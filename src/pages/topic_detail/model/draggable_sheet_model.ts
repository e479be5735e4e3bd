/**
 * Where a draggable sheet goes when a drag ends: it snaps to its upper or lower
 * position once it has travelled at least 30 % of the way; the fling speed is not used.
 */
export const SHEET_SNAP_RATIO = 0.3;

export interface SheetDragEnd {
  /** Top edge when the drag started and when it ended (pixels from the top). */
  startTop: number;
  currentTop: number;
  minTop: number;
  maxTop: number;
  /** The last snap went to the upper position. */
  isAtTop: boolean;
}

export function sheetSnapTarget(d: SheetDragEnd): 'top' | 'bottom' {
  const moved = d.startTop - d.currentTop;
  const travel = d.maxTop - d.minTop;
  const ratio = travel > 0 ? Math.abs(moved) / travel : 0;
  if (d.isAtTop) return moved < 0 && ratio >= SHEET_SNAP_RATIO ? 'bottom' : 'top';
  return moved > 0 && ratio >= SHEET_SNAP_RATIO ? 'top' : 'bottom';
}

export function clampSheetTop(top: number, minTop: number, maxTop: number): number {
  return Math.min(Math.max(top, minTop), maxTop);
}
