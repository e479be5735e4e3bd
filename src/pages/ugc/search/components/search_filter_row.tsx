/*
 * Draws one button per chip and keeps no state of its own: a tap only hands the chip's key to the
 * parent, and the row changes when the parent passes new chips.
 */
import type { FilterOption } from '../../home/find/filter_option';
import activeArrow from '../../widgets/assets/utg_tab_filter_uparrow_sel.svg';
import downIcon from '../assets/ugc_search_down_row.svg';
import styles from './search_components.module.css';

export interface FilterChip {
  key: string;
  title: string;
  options: readonly FilterOption[];
  /** Shows the chosen option (in blue) instead of the title. */
  active: boolean;
}

/** The row of filter chips above the results. */
export function SearchFilterRow({
  chips,
  onTap,
}: {
  chips: readonly FilterChip[];
  onTap: (key: string) => void;
}) {
  return (
    <div className={styles.filterRow} data-testid="search-filters">
      {chips.map((chip) => {
        // The first option marked selected wins. An active chip with none selected keeps the blue
        // style and the active arrow but falls back to its title, and an inactive chip shows its
        // title even when an option is selected.
        const chosen = chip.options.find((o) => o.selected);
        return (
          <button
            key={chip.key}
            type="button"
            className={chip.active ? `${styles.filterChip} ${styles.filterChipOn}` : styles.filterChip}
            data-chip={chip.key}
            onClick={() => onTap(chip.key)}
          >
            <span>{chip.active && chosen ? chosen.name : chip.title}</span>
            <img src={chip.active ? activeArrow : downIcon} alt="" />
          </button>
        );
      })}
    </div>
  );
}
