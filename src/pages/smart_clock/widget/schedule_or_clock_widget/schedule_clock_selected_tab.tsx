/*
 * Draws a row of tabs with an indicator placed by percentages. It keeps no selection of its own: a
 * tap reports the index, and the display moves once the parent passes it back.
 */
import styles from './schedule_clock_selected_tab.module.css';

export interface ScheduleClockSelectedTabProps {
  /**
   * Titles serve as React keys, so they must differ.
   */
  tabs: readonly string[];
  selectedIndex: number;
  /** Called only with an index other than the selected one. */
  onChanged: (index: number) => void;
}

/** Segmented tabs: a white indicator slides under the selected title. */
export function ScheduleClockSelectedTab({ tabs, selectedIndex, onChanged }: ScheduleClockSelectedTabProps) {
  const n = Math.max(1, tabs.length);
  const share = n < 2 ? 100 : 100 / n;
  // Clamped to keep the indicator inside the frame: with three tabs, index 5 is placed like 2, at
  // about 66.7%. No tab is marked selected then, since the buttons compare the raw index.
  const left = n < 2 ? 0 : share * Math.min(Math.max(selectedIndex, 0), n - 1);
  return (
    <div className={styles.frame} role="tablist">
      <div className={styles.inner}>
        <div className={styles.indicator} style={{ width: `${share}%`, left: `${left}%` }} />
        {tabs.map((title, i) => (
          <button
            type="button"
            role="tab"
            key={title}
            aria-selected={i === selectedIndex}
            className={`${styles.tab} ${i === selectedIndex ? styles.selected : ''}`}
            onClick={() => {
              if (i !== selectedIndex) onChanged(i);
            }}
          >
            {title}
          </button>
        ))}
      </div>
    </div>
  );
}
