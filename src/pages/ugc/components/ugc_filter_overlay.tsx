import { onDemand } from '../../../host/on_demand';
import { AfterFirstPaint } from '../../../widgets/after_paint';
import { onDemandComponent } from '../../../widgets/on_demand_component';
import { insertOverlay, type OverlayEntry } from '../../../widgets/overlay_entry';
import type { FilterCategory } from '../home/find/filter_option';
import type { FilterSelectorProps } from './filter_selector';
import styles from './ugc_filter_overlay.module.css';

export type { FilterSelectorProps } from './filter_selector';

/**
 * The panel's chips come after the feeds' first screen (a tap opens it): the dimmed page
 * answers the tap at once, and the panel takes its place when its code is there.
 */
const FilterSelector = onDemandComponent<FilterSelectorProps>(
  onDemand(() => import('./filter_selector').then((m) => m.FilterSelector)),
  'the filter panel',
);

let overlayEntry: OverlayEntry | null = null;

/**
 * The multi-category filter panel under a page's top bar, over a dimmed page. Callers
 * keep their own open flag: they dismiss before they show again, and on disposal.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named overlay by its callers
export class UgcFilterOverlay {
  static get overlayEntry(): OverlayEntry | null {
    return overlayEntry;
  }

  /**
   * Shows the panel with its top edge at `top` when that is above 0, else under the
   * status bar, a 56-pixel app bar and `offset` (pixels).
   */
  static show(
    categories: readonly FilterCategory[],
    onConfirm: (categories: FilterCategory[]) => void,
    onDismiss: () => void,
    offset = 0,
    { top = 0 }: { top?: number } = {},
  ): void {
    const edge = top > 0 ? `${top}px` : `calc(env(safe-area-inset-top, 0px) + ${56 + offset}px)`;
    let entry: OverlayEntry | null = null;
    const remove = () => {
      entry?.remove();
      if (overlayEntry === entry) overlayEntry = null;
    };
    const dismiss = () => {
      remove();
      onDismiss();
    };
    entry = insertOverlay(() => (
      <div className={styles.layer} style={{ top: edge }} onClick={dismiss} data-testid="ugc-filter-dim">
        {/* the dimmed page answers the tap in its frame; the selector is built after it */}
        <AfterFirstPaint>
          <FilterSelector
            categories={categories}
            onConfirm={(edited) => {
              onConfirm(edited);
              remove();
            }}
            onDismiss={dismiss}
            confirmText="确认"
            cancelText="取消"
            selectedColor="#ECF3FF"
            unselectedColor="#F8F8FA"
          />
        </AfterFirstPaint>
      </div>
    ));
    overlayEntry = entry;
  }

  /** Takes the last panel away when it is still shown; otherwise does nothing. */
  static dismiss(): void {
    const entry = overlayEntry;
    overlayEntry = null;
    if (entry?.mounted) entry.remove();
  }
}
