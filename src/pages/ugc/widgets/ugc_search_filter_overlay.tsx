import { onDemand } from '../../../host/on_demand';
import type { PageScope } from '../../../host/page_scope';
import { AfterFirstPaint } from '../../../widgets/after_paint';
import { onDemandComponent } from '../../../widgets/on_demand_component';
import { insertOverlay, type OverlayEntry } from '../../../widgets/overlay_entry';
import type { PanelProps } from './ugc_search_filter_options';
import styles from './ugc_search_filter_overlay.module.css';
import {
  type FilterCategoryLike,
  type FilterOptionLike,
  type SearchFilterPanel,
  type UGCSearchFilterShowOptions,
  UGCSearchFilterType,
} from './ugc_search_filter_panel';

/**
 * The options come after the first screens that carry the chips (a tap opens them): the
 * dimmed page answers the tap at once, and the options take their place when their code
 * is there.
 */
const FilterPanel = onDemandComponent<PanelProps<FilterOptionLike>>(
  onDemand(() => import('./ugc_search_filter_options').then((m) => m.FilterPanel)),
  'the filter options',
);

interface Shown {
  entry: OverlayEntry;
  category: FilterCategoryLike;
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
  shown.entry.remove();
}

/**
 * The drop-down panel under a page's filter chip: one option of one category, from
 * a list or a grid of pills, over a dimmed page. One panel for the whole app;
 * showing the category already shown closes it. The panel belongs to the page it is
 * shown over and goes when that page closes, whatever is still running. The options'
 * selected flags are the caller's: the choice only reaches `onSelect`.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named overlay everywhere
export class UGCSearchFilterOverlay {
  /** Shows the panel over the page (or the part of a page) whose scope is `owner`. */
  static show<O extends FilterOptionLike>(
    owner: PageScope,
    category: FilterCategoryLike<O>,
    onSelect: (option: O) => void,
    options: UGCSearchFilterShowOptions = {},
  ): void {
    const {
      filterType = UGCSearchFilterType.vertical,
      onDismiss,
      showTopBorder = false,
      topPadding = 44,
    } = options;
    // a page that has closed shows nothing, and takes nothing away
    if (!owner.isOpen) return;
    if (current && current.owner === owner && current.category.title === category.title) {
      clear();
      onDismiss?.();
      return;
    }
    clear();
    const top = `calc(env(safe-area-inset-top, 0px) + ${56 + topPadding}px)`;
    const entry = insertOverlay(() => (
      <>
        <div
          className={styles.dim}
          style={{ top }}
          onClick={() => {
            clear();
            onDismiss?.();
          }}
        />
        <div className={styles.panelSlot} style={{ top }}>
          {/* the dimmed page answers the tap in its frame; the options are built after it */}
          <AfterFirstPaint>
            <FilterPanel
              category={category}
              filterType={filterType}
              showTopBorder={showTopBorder}
              onSelect={(o) => {
                // Closed first, so the callback may open a new panel at once.
                clear();
                // one of the category's own options
                onSelect(o as O);
              }}
            />
          </AfterFirstPaint>
        </div>
      </>
    ));
    const release = owner.onDispose(() => {
      if (current?.entry === entry) clear();
    });
    current = { entry, category, owner, release };
  }

  /** Closes the panel if one is shown; no callback runs. */
  static dismiss(): void {
    clear();
  }

  /** The panel as the page whose scope is `owner` opens and closes it (for its view models). */
  static of(owner: PageScope): SearchFilterPanel {
    return {
      show: (category, onSelect, options) => UGCSearchFilterOverlay.show(owner, category, onSelect, options),
      dismiss: () => {
        if (current?.owner === owner) clear();
      },
    };
  }

  static get isShown(): boolean {
    return current !== null;
  }

  /** Title of the category shown, or null. */
  static get shownTitle(): string | null {
    return current?.category.title ?? null;
  }
}
