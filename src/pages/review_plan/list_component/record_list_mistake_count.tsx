import { type CountEntry, countText } from '../review_plan_model';
import styles from './list_component.module.css';

export interface RecordListMistakecountProps {
  entry: CountEntry;
  /** A thin vertical line at the cell's right edge. */
  divider: boolean;
}

/** One count of a plan: the value large and blue with its unit, its name below. */
export function RecordListMistakecount({ entry, divider }: RecordListMistakecountProps) {
  return (
    <div className={`${styles.countCell} ${divider ? styles.countDivider : ''}`} data-count={entry.name}>
      <div>
        <span className={styles.countValue}>{countText(entry.value)}</span>
        <span className={styles.countUnit}>{entry.unit}</span>
      </div>
      <div className={styles.countName}>{entry.name}</div>
    </div>
  );
}

/** The plan's counts side by side on a light grey panel, each but the last followed by a divider. */
export function CountPanel({ entries }: { entries: CountEntry[] }) {
  return (
    <div className={styles.countPanel}>
      {entries.map((e, i) => (
        <RecordListMistakecount key={e.name} entry={e} divider={i < entries.length - 1} />
      ))}
    </div>
  );
}
