import 'antd-mobile/es/global';
import PickerView, { type PickerValue } from 'antd-mobile/es/components/picker-view';
import { useMemo } from 'react';
import styles from './wheel_column.module.css';

export interface WheelColumnProps {
  /** Items 0 to count − 1, shown with two digits. */
  count: number;
  value: number;
  onChange: (value: number) => void;
  /** Accessible name of the wheel. */
  label: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * One wheel of two-digit numbers that snaps to whole items and does not wrap (00 is
 * the first item, the last is count − 1). The item at the centre is drawn large.
 */
export function WheelColumn({ count, value, onChange, label }: WheelColumnProps) {
  const columns = useMemo(
    () => [Array.from({ length: count }, (_, i) => ({ label: pad2(i), value: i }))],
    [count],
  );
  return (
    <fieldset className={styles.wheel} aria-label={label} data-wheel={label} data-value={value}>
      <PickerView
        columns={columns}
        value={[value]}
        mouseWheel
        onChange={(v: PickerValue[]) => {
          const next = v[0];
          if (typeof next === 'number' && next !== value) onChange(next);
        }}
      />
    </fieldset>
  );
}

export interface TimeWheelsProps {
  hour: number;
  minute: number;
  onHour: (hour: number) => void;
  onMinute: (minute: number) => void;
}

/** The hour wheel (00 to 23) and the minute wheel (00 to 59) side by side, centred. */
export function TimeWheels({ hour, minute, onHour, onMinute }: TimeWheelsProps) {
  return (
    <div className={styles.wheels}>
      <WheelColumn count={24} value={hour} label="时" onChange={onHour} />
      <WheelColumn count={60} value={minute} label="分" onChange={onMinute} />
    </div>
  );
}
