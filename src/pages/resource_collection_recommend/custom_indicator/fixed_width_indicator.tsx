import styles from './fixed_width_indicator.module.css';

export interface FixedWidthIndicatorProps {
  /** Width of the bar, whatever the label's width (a CSS length). */
  width: string;
  color: string;
  radius: string;
  /** Space between the bar and the bottom of the tab (a CSS length). */
  bottom?: string;
}

/** A tab underline of fixed width, 5 px high, centred under the selected tab. */
export function FixedWidthIndicator({ width, color, radius, bottom = '0px' }: FixedWidthIndicatorProps) {
  return (
    <span
      className={styles.indicator}
      style={{ width, background: color, borderRadius: radius, bottom, marginLeft: `calc(${width} / -2)` }}
    />
  );
}
