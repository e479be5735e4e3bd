/*
 * Renders the options of one filter category, as a four-column grid of pills for the horizontal
 * type and as a list of rows otherwise. Both forms hand the chosen option object to onSelect and
 * keep no selection of their own: the highlight comes from each option's selected flag. The list
 * also scrolls once to its selected option after it appears.
 */
import { useEffect, useRef } from 'react';
import { IntFit } from '../../../extensions/int_extension';
import { logger } from '../../../utils/logger';
import chooseIcon from './assets/ugc_search_filter_choose.svg';
import styles from './ugc_search_filter_options.module.css';
import {
  type FilterCategoryLike,
  type FilterOptionLike,
  UGCSearchFilterType,
} from './ugc_search_filter_panel';
import { selectedOptionOffset } from './ugc_search_filter_scroll';

export interface PanelProps<O extends FilterOptionLike> {
  category: FilterCategoryLike<O>;
  onSelect: (option: O) => void;
  filterType: UGCSearchFilterType;
  showTopBorder: boolean;
}

export function FilterPanel<O extends FilterOptionLike>({
  category,
  onSelect,
  filterType,
  showTopBorder,
}: PanelProps<O>) {
  const list = useRef<HTMLDivElement>(null);

  // Runs again when a different category object arrives, even one with equal content, and then
  // resets the list's scroll position.
  useEffect(() => {
    // After the first frame, open the list at the selected option.
    const id = requestAnimationFrame(() => {
      try {
        if (filterType !== UGCSearchFilterType.vertical) return;
        const offset = selectedOptionOffset(category.options);
        // Compared with null because 0 is a real offset: it puts the list at its top. The offset
        // is in design units, so it is converted before it becomes a pixel scrollTop.
        if (offset !== null && list.current) list.current.scrollTop = IntFit.rpx(offset);
      } catch (e) {
        // A failed scroll is only logged, leaving the options usable at the position they had.
        logger.log(`scrollToSelectedItem error: ${String(e)}`);
      }
    });
    // Drops a frame still pending when the panel closes or its inputs change, so an outdated
    // offset is not applied.
    return () => cancelAnimationFrame(id);
  }, [category, filterType]);

  const border = showTopBorder ? styles.topBorder : '';
  if (filterType === UGCSearchFilterType.horizontal) {
    // Clicks stop at the panel and do not reach handlers on its ancestors. The remainder test
    // gives every fourth cell its own class: index 3 gives 4 % 4 = 0.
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
