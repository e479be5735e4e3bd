import { useMemo } from 'react';
import { WheelPicker } from '../../../../widgets/wheel_picker';
import styles from './wheel_column.module.css';

/** When a wheel's value follows it: at every change of its centre item, or once it has come to rest. */
export type WheelReport = 'live' | 'settled';

export interface WheelColumnProps {
  /** Items 0 to count − 1, shown with two digits. */
  count: number;
  value: number;
  onChange: (value: number) => void;
  report: WheelReport;
  /** Accessible name of the wheel. */
  label: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * One wheel of two-digit numbers on a cylinder (diameter ratio 1.6, perspective
 * 0.004) that snaps to whole items and does not wrap (00 is the first item, the last
 * is count − 1). The item equal to the value is drawn large.
 */
export function WheelColumn({ count, value, onChange, report, label }: WheelColumnProps) {
  const items = useMemo(() => Array.from({ length: count }, (_, i) => pad2(i)), [count]);
  const take = (i: number) => {
    if (i !== value) onChange(i);
  };
  return (
    <div className={styles.wheel} data-wheel={label} data-value={value}>
      <WheelPicker
        items={items}
        index={value}
        onChanged={report === 'live' ? take : undefined}
        onSelected={report === 'settled' ? take : undefined}
        itemHeight={88}
        height={320}
        diameterRatio={1.6}
        perspective={0.004}
        itemClassName={styles.item}
        currentClassName={styles.current}
        label={label}
      />
    </div>
  );
}

export interface TimeWheelsProps {
  hour: number;
  minute: number;
  onHour: (hour: number) => void;
  onMinute: (minute: number) => void;
  report: WheelReport;
}

/** The hour wheel (00 to 23) and the minute wheel (00 to 59) side by side, centred. */
export function TimeWheels({ hour, minute, onHour, onMinute, report }: TimeWheelsProps) {
  return (
    <div className={styles.wheels}>
      <WheelColumn count={24} value={hour} label="时" onChange={onHour} report={report} />
      <WheelColumn count={60} value={minute} label="分" onChange={onMinute} report={report} />
    </div>
  );
}
