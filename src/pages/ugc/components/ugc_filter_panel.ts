/**
 * The community's multi-category filter panel as page code and view models see it.
 * The panel itself is drawn by `UgcFilterOverlay`; a view model gets this interface
 * from its page, so it never needs the view.
 */
import type { FilterCategory } from '../home/find/filter_option';

export interface UgcFilterPanelPlacement {
  /** The panel's top edge in pixels; 0 (the default) puts it under the top bar and `offset`. */
  top?: number;
}

/**
 * The filter panel over one page (or one tab of it). What it shows belongs to that
 * scope: it goes when the scope closes, and closing it touches no other page's panel.
 */
export interface UgcFilterPanel {
  /**
   * Shows the panel in place of one shown before. "确认" hands over the edited
   * categories; "取消" or a tap on the dimmed page runs `onDismiss`.
   */
  show(
    categories: readonly FilterCategory[],
    onConfirm: (categories: FilterCategory[]) => void,
    onDismiss: () => void,
    offset?: number,
    placement?: UgcFilterPanelPlacement,
  ): void;
  /** Takes this scope's panel away when it is shown; no callback runs. */
  dismiss(): void;
}
