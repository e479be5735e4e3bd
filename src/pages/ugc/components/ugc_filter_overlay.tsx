import { onDemand } from '../../../host/on_demand';
import type { PageScope } from '../../../host/page_scope';
import { AfterFirstPaint } from '../../../widgets/after_paint';
import { onDemandComponent } from '../../../widgets/on_demand_component';
import { insertOverlay, type OverlayEntry } from '../../../widgets/overlay_entry';
import type { FilterCategory } from '../home/find/filter_option';
import type { FilterSelectorProps } from './filter_selector';
import styles from './ugc_filter_overlay.module.css';
import type { UgcFilterPanel, UgcFilterPanelPlacement } from './ugc_filter_panel';

/**
 * The panel's chips come after the feeds' first screen (a tap opens it): the dimmed page
 * answers the tap at once, and the panel takes its place when its code is there.
 */
const FilterSelector = onDemandComponent<FilterSelectorProps>(
  onDemand(() => import('./filter_selector').then((m) => m.FilterSelector)),
  'the filter panel',
);

interface Shown {
  entry: OverlayEntry;
  owner: PageScope;
  /** Takes back what the panel registered with its page. */
  release: () => void;
}

let current: Shown | null = null;

function clear(): void {
  const shown = current;
  current = null;
  if (!shown) return;
  shown.release();
  if (shown.entry.mounted) shown.entry.remove();
}

/**
 * The multi-category filter panel under a page's top bar, over a dimmed page. One
 * panel at a time: showing one takes the one shown before away. The panel belongs to
 * the scope it is shown with (a page, or a tab of it) and goes when that closes,
 * whatever is still running.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named overlay by its callers
export class UgcFilterOverlay {
  static get overlayEntry(): OverlayEntry | null {
    return current?.entry ?? null;
  }

  /**
   * Shows the panel over the scope `owner`, with its top edge at `top` when that is
   * above 0, else under the status bar, a 56-pixel app bar and `offset` (pixels).
   */
  static show(
    owner: PageScope,
    categories: readonly FilterCategory[],
    onConfirm: (categories: FilterCategory[]) => void,
    onDismiss: () => void,
    offset = 0,
    { top = 0 }: UgcFilterPanelPlacement = {},
  ): void {
    // a page that has closed shows nothing, and takes nothing away
    if (!owner.isOpen) return;
    clear();
    const edge = top > 0 ? `${top}px` : `calc(env(safe-area-inset-top, 0px) + ${56 + offset}px)`;
    const remove = () => {
      if (current?.entry === entry) clear();
    };
    const dismiss = () => {
      remove();
      onDismiss();
    };
    const entry = insertOverlay(() => (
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
    current = { entry, owner, release: owner.onDispose(remove) };
  }

  /** Takes the panel away when it is still shown; otherwise does nothing. */
  static dismiss(): void {
    clear();
  }

  /** The panel as the scope `owner` opens and closes it (for its view models). */
  static of(owner: PageScope): UgcFilterPanel {
    return {
      show: (categories, onConfirm, onDismiss, offset, placement) =>
        UgcFilterOverlay.show(owner, categories, onConfirm, onDismiss, offset, placement),
      dismiss: () => {
        if (current?.owner === owner) clear();
      },
    };
  }
}
