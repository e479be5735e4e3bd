import { useEffect, useRef } from 'react';
import { IntFit } from '../../../extensions/int_extension';
import type { PageScope } from '../../../host/page_scope';
import { logger } from '../../../utils/logger';
import { AfterFirstPaint } from '../../../widgets/after_paint';
import { insertOverlay, type OverlayEntry } from '../../../widgets/overlay_entry';
import chooseIcon from './assets/ugc_search_filter_choose.svg';
import styles from './ugc_search_filter_overlay.module.css';
import {
  type FilterCategoryLike,
  type FilterOptionLike,
  type SearchFilterPanel,
  type UGCSearchFilterShowOptions,
  UGCSearchFilterType,
} from './ugc_search_filter_panel';
import { selectedOptionOffset } from './ugc_search_filter_scroll';

interface PanelProps<O extends FilterOptionLike> {
  category: FilterCategoryLike<O>;
  onSelect: (option: O) => void;
  filterType: UGCSearchFilterType;
  showTopBorder: boolean;
}

function FilterPanel<O extends FilterOptionLike>({
  category,
  onSelect,
  filterType,
  showTopBorder,
}: PanelProps<O>) {
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // After the first frame, open the list at the selected option.
    const id = requestAnimationFrame(() => {
      try {
        if (filterType !== UGCSearchFilterType.vertical) return;
        const offset = selectedOptionOffset(category.options);
        if (offset !== null && list.current) list.current.scrollTop = IntFit.rpx(offset);
      } catch (e) {
        logger.log(`scrollToSelectedItem error: ${String(e)}`);
      }
    });
    return () => cancelAnimationFrame(id);
  }, [category, filterType]);

  const border = showTopBorder ? styles.topBorder : '';
  if (filterType === UGCSearchFilterType.horizontal) {
    return (
      <div
        ref={list}
        className={`${styles.panel} ${styles.gridPanel} ${border}`}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.grid}>
          {category.options.map((o, i) => (
            <div key={`${i}-${o.name}`} className={(i + 1) % 4 === 0 ? styles.cellLast : styles.cell}>
              <button
                type="button"
                className={`${styles.pill} ${o.selected ? styles.pillSelected : ''}`}
                aria-pressed={o.selected}
                onClick={() => onSelect(o)}
              >
                {o.name}
              </button>
            </div>
          ))}
        </div>
      </div>
    );
  }
  return (
    <div ref={list} className={`${styles.panel} ${border}`} data-list="" onClick={(e) => e.stopPropagation()}>
      {category.options.map((o, i) => (
        <div
          key={`${i}-${o.name}`}
          className={styles.row}
          role="option"
          tabIndex={0}
          aria-selected={o.selected}
          onClick={() => onSelect(o)}
        >
          <span className={`${styles.rowName} ${o.selected ? styles.rowSelected : ''}`}>{o.name}</span>
          {o.selected && <img className={styles.check} src={chooseIcon} alt="" />}
        </div>
      ))}
    </div>
  );
}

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
                onSelect(o);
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
