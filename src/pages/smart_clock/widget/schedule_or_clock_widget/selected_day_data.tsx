import { clockAssets } from '../../assets/clock_assets';
import styles from './weekly_parts.module.css';

/** The selected day's line: the date and its counts of alarms and reminders. */
export function SelectedDayData({
  dateText,
  clockCount,
  scheduleCount,
}: {
  dateText: string;
  clockCount: number;
  scheduleCount: number;
}) {
  return (
    <div className={styles.dayData}>
      <img className={styles.tipIcon} src={clockAssets.smartClockIconScheduleTip} alt="" />
      <span className={styles.date}>{dateText}</span>
      <span className={styles.counts} data-testid="day-counts">
        {clockCount}闹钟·{scheduleCount}提醒
      </span>
    </div>
  );
}
