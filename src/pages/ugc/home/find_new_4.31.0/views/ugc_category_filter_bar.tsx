import arrowDown from '../../../search/assets/ugc_search_down_row.svg';
import arrowUp from '../../../widgets/assets/utg_tab_filter_uparrow_sel.svg';
import type { FilterCategory } from '../../find/filter_option';
import styles from './ugc_category_pages.module.css';

export interface UgcCategoryFilterBarProps {
  categories: readonly FilterCategory[];
  onTap: (category: FilterCategory) => void;
}

/**
 * The category pages' row of filter pills: a pill shows its chosen option (the first
 * selected, else the first) highlighted when that narrows the list, else the title.
 */
export function UgcCategoryFilterBar({ categories, onTap }: UgcCategoryFilterBarProps) {
  return (
    <div className={styles.filterBar} data-testid="category-filter-bar">
      {categories.map((c) => {
        const shown = c.selectedOption ?? c.options[0];
        const active = (shown?.value ?? '') !== '';
        return (
          <button
            key={c.title}
            type="button"
            className={`${styles.filterButton} ${active ? styles.active : ''}`}
            data-filter={c.title}
            data-active={active}
            onClick={() => onTap(c)}
          >
            <span>{active ? shown?.name : c.title}</span>
            <img src={active ? arrowUp : arrowDown} alt="" />
          </button>
        );
      })}
    </div>
  );
}
