import { clockAssets } from '../../assets/clock_assets';
import { PillSwitch } from '../pill_switch';
import styles from './schedule_or_clock_item.module.css';

export type ScheduleOrClockType = 'clock' | 'schedule';

export interface ScheduleOrClockItemProps {
  type: ScheduleOrClockType;
  timeText: string;
  subtitle: string;
  /** The switch's value; off also greys the texts and picks the switched-off icon. */
  enabled: boolean;
  onToggle: (value: boolean) => void;
  /** A tap on the card outside the switch. */
  onTap?: () => void;
}

function iconOf(type: ScheduleOrClockType, enabled: boolean): string {
  if (type === 'schedule')
    return enabled ? clockAssets.smartClockIconScheduleOpen : clockAssets.smartClockIconScheduleClose;
  return enabled ? clockAssets.smartClockIconClockOpen : clockAssets.smartClockIconClockClose;
}

/** The card of one alarm or schedule entry: icon, time, second line and switch. */
export function ScheduleOrClockItem({
  type,
  timeText,
  subtitle,
  enabled,
  onToggle,
  onTap,
}: ScheduleOrClockItemProps) {
  return (
    <div
      className={`${styles.card} ${enabled ? '' : styles.off}`}
      onClick={onTap}
      data-clock-card={timeText}
      data-kind={type}
    >
      <img className={styles.icon} src={iconOf(type, enabled)} alt="" />
      <div className={styles.texts}>
        <div className={styles.time}>{timeText}</div>
        <div className={styles.subtitle}>{subtitle}</div>
      </div>
      <PillSwitch value={enabled} onChange={onToggle} shadow label={`${timeText} ${subtitle}`} />
    </div>
  );
}
