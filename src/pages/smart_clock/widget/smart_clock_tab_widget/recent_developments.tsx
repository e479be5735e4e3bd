/*
 * Draws a titled card with one tappable row per item, in the order given, falling back to the bell
 * where an item has no icon.
 */
import { clockAssets } from '../../assets/clock_assets';
import styles from './smart_clock_tab_widget.module.css';

export interface RecentDevelopmentItem {
  text: string;
  /** Empty: a blue bell. */
  icon: string;
  onTap: () => void;
}

/** The recent-activities card: a title and one row per line. */
export function RecentDevelopments({
  title,
  items,
}: {
  title: string;
  /**
   * Icon and text joined make the row's key, so two items must differ in at least one of them for
   * rows to keep their identity across renders.
   */
  items: readonly RecentDevelopmentItem[];
}) {
  return (
    <div className={`${styles.card} ${styles.recent}`} data-testid="recent-card">
      <div className={styles.cardTitle}>{title}</div>
      {items.map((item) => (
        <button type="button" key={item.icon + item.text} className={styles.recentRow} onClick={item.onTap}>
          <img
            className={styles.recentIcon}
            src={item.icon !== '' ? item.icon : clockAssets.iconBell}
            alt=""
          />
          <span className={styles.recentText}>{item.text}</span>
          <img className={styles.arrowSmall} src={clockAssets.iconArrowRight} alt="" />
        </button>
      ))}
    </div>
  );
}
