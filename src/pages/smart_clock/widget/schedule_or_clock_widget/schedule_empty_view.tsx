/*
 * Shows a fixed picture and message in place of a list, with no props or state.
 */
import { clockAssets } from '../../assets/clock_assets';
import styles from './weekly_parts.module.css';

/** A day without entries. */
export function ScheduleEmptyView() {
  return (
    <div className={styles.empty}>
      <img className={styles.emptyImage} src={clockAssets.smartClockEmpty} alt="" />
      <span className={styles.emptyText}>当前暂无提醒呢～</span>
    </div>
  );
}
