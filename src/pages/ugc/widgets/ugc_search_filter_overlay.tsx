import { useEffect, useRef } from 'react';
import { IntFit } from '../../../extensions/int_extension';
import { logger } from '../../../utils/logger';
import { insertOverlay, type OverlayEntry } from '../../../widgets/overlay_entry';
import chooseIcon from './assets/ugc_search_filter_choose.svg';
import styles from './ugc_search_filter_overlay.module.css';
import { selectedOptionOffset } from './ugc_search_filter_scroll';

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
