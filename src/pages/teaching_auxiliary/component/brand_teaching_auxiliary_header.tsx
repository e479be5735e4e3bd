import allIcon from '../assets/brand_t_a_header4.svg';
import type { HeaderEntry } from '../teaching_auxiliary_model';
import styles from './brand_teaching_auxiliary_header.module.css';

export interface BrandTeachingAuxiliaryHeaderProps {
  icons: readonly HeaderEntry[];
  /** A tap on one of the first five entries. */
  onEntry: (entry: HeaderEntry) => void;
  /** A tap on the fixed "全部". */
  onAll: () => void;
}

/**
 * The teaching-aid home's header: the first two entries as wide pictures, the next
 * three as icons with their names, and "全部". Fewer entries draw what there is.
 */
export function BrandTeachingAuxiliaryHeader({ icons, onEntry, onAll }: BrandTeachingAuxiliaryHeaderProps) {
  const wide = icons.slice(0, 2);
  const small = icons.slice(2, 5);
  return (
    <div className={styles.header} data-testid="teaching-header">
      <div className={styles.wideRow}>
        {wide.map((entry, i) => (
          <button
            key={`${i}-${entry.name}`}
            type="button"
            className={styles.wide}
            aria-label={entry.name}
            onClick={() => onEntry(entry)}
          >
            <img src={entry.image} alt="" />
          </button>
        ))}
      </div>
      <div className={styles.iconRow}>
        {small.map((entry, i) => (
          <button
            key={`${i}-${entry.name}`}
            type="button"
            className={styles.icon}
            onClick={() => onEntry(entry)}
          >
            <img src={entry.image} alt="" />
            <span>{entry.name}</span>
          </button>
        ))}
        <button type="button" className={`${styles.icon} ${styles.all}`} onClick={onAll}>
          <img src={allIcon} alt="" />
          <span>全部</span>
        </button>
      </div>
    </div>
  );
}
