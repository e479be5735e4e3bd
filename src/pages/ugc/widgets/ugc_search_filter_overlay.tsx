import { onDemand } from '../../../host/on_demand';
import { AfterFirstPaint } from '../../../widgets/after_paint';
import { onDemandComponent } from '../../../widgets/on_demand_component';
import { insertOverlay, type OverlayEntry } from '../../../widgets/overlay_entry';
import styles from './ugc_search_filter_overlay.module.css';
import type { PanelProps } from './ugc_search_filter_panel';
import {
  type FilterCategoryLike,
  type FilterOptionLike,
  type UGCSearchFilterShowOptions,
  UGCSearchFilterType,
} from './ugc_search_filter_types';

export {
  type FilterCategoryLike,
  type FilterOptionLike,
  type UGCSearchFilterShowOptions,
  UGCSearchFilterType,
} from './ugc_search_filter_types';

/**
 * The options come after the first screens that carry the chips (a tap opens them): the
 * dimmed page answers the tap at once, and the options take their place when their code
 * is there.
 */
const FilterPanel = onDemandComponent<PanelProps<FilterOptionLike>>(
  onDemand(() => import('./ugc_search_filter_panel').then((m) => m.FilterPanel)),
  'the filter options',
);

let entry: OverlayEntry | null = null;
let shownCategory: FilterCategoryLike | null = null;

function clear(): void {
  const e = entry;
  entry = null;
  shownCategory = null;
  e?.remove();
}

/**
 * The drop-down panel under a page's filter chip: one option of one category, from
 * a list or a grid of pills, over a dimmed page. One panel for the whole app;
 * showing the category already shown closes it. The options' selected flags are
 * the caller's: the choice only reaches `onSelect`.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named overlay everywhere
export class UGCSearchFilterOverlay {
  static show<O extends FilterOptionLike>(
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
    if (entry && shownCategory?.title === category.title) {
      clear();
      onDismiss?.();
      return;
    }
    clear();
    shownCategory = category;
    const top = `calc(env(safe-area-inset-top, 0px) + ${56 + topPadding}px)`;
    entry = insertOverlay(() => (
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
  }

  /** Closes the panel if one is shown; no callback runs. */
  static dismiss(): void {
    clear();
  }

  static get isShown(): boolean {
    return entry !== null;
  }

  /** Title of the category shown, or null. */
  static get shownTitle(): string | null {
    return shownCategory?.title ?? null;
  }
}
