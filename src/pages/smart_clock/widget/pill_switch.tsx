import styles from './pill_switch.module.css';

export interface PillSwitchProps {
  value: boolean;
  /** Called with the opposite of `value`; without it the switch only shows its value. */
  onChange?: (value: boolean) => void;
  /** `large`: 92 × 56 with a 48 knob (cards and the editor); `small`: 84 × 44 with a 36 knob (the tab). */
  size?: 'large' | 'small';
  /** Accessible name. */
  label?: string;
  /** A soft shadow under the knob. */
  shadow?: boolean;
}

/**
 * The smart clock's on/off switch. It never changes by itself: it shows what its owner
 * gives it and reports a tap with the wanted value; the knob and track slide over 200 ms.
 */
export function PillSwitch({ value, onChange, size = 'large', label, shadow = false }: PillSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-disabled={onChange ? undefined : true}
      className={`${styles.track} ${styles[size]} ${value ? styles.on : ''}`}
      onClick={(e) => {
        e.stopPropagation();
        onChange?.(!value);
      }}
    >
      <span className={`${styles.knob} ${shadow ? styles.shadow : ''}`} />
    </button>
  );
}
