import arrowDownBlue from '../assets/arrow_down_blue.svg';
import arrowDownGray from '../assets/arrow_down_gray.svg';
import arrowUpBlue from '../assets/arrow_up_blue.svg';
import styles from './brand_teaching_auxiliary_filter.module.css';
import { type TeachingFilterEntry, trailingGapRpx } from './brand_teaching_auxiliary_filter_model';

export interface BrandTeachingAuxiliaryFilterProps {
  /** The buttons, in order, as the owner holds them. */
  filters: readonly TeachingFilterEntry[];
  /** A closed button was tapped: the owner opens its pop-up (and closes any other). */
  onOpen: (index: number) => void;
  /** The open button was tapped again: the owner closes its pop-up. */
  onDismiss: () => void;
}

function arrowOf(entry: TeachingFilterEntry): string {
  if (entry.currentOnTap) return arrowUpBlue;
  return entry.select ? arrowDownBlue : arrowDownGray;
}

/**
 * A sideways row of pill buttons, one per filter entry. It holds nothing of its own:
 * a tap asks the owner to open or close that filter, and the owner's entries say how
 * each button looks.
 */
export function BrandTeachingAuxiliaryFilter({
  filters,
  onOpen,
  onDismiss,
}: BrandTeachingAuxiliaryFilterProps) {
  return (
    <div className={styles.row} data-testid="teaching-filter-row">
      {filters.map((entry, i) => {
        const lit = entry.select || entry.currentOnTap;
        return (
          <button
            key={`${i}-${entry.id}`}
            type="button"
            className={`${styles.pill} ${lit ? styles.lit : ''}`}
            style={{
              marginLeft: i === 0 ? 'calc(var(--rpx) * 24)' : 0,
              marginRight: `calc(var(--rpx) * ${trailingGapRpx(i)})`,
            }}
            aria-expanded={entry.currentOnTap}
            aria-pressed={entry.select}
            onClick={() => (entry.currentOnTap ? onDismiss() : onOpen(i))}
          >
            <span className={styles.caption}>{entry.contentValue}</span>
            <img className={styles.arrow} src={arrowOf(entry)} alt="" />
          </button>
        );
      })}
    </div>
  );
}
