/*
 * Draws the super focus card beside today's study card purely from props: it holds no state, and
 * each tap goes back to the parent through a callback. The loaded and usable flags together decide
 * whether the switch gets a handler, while the status text and the noon line depend on the loaded
 * flag and on super focus itself. The three counts go through one row helper, which turns null
 * into "--".
 */
import { clockAssets } from '../../assets/clock_assets';
import { PillSwitch } from '../pill_switch';
import styles from './smart_clock_tab_widget.module.css';

export interface ClockSettingProps {
  superFocusEnabled: boolean;
  settingsLoaded: boolean;
  /** No settings are coming (no clock, or they could not be read): "--" in place of "加载中". */
  settingsUnavailable?: boolean;
  /**
   * False takes away the switch's handler and nothing else: the status text and the noon line stay
   * as they were.
   */
  switchUsable: boolean;
  /**
   * Null and an empty string both hide the line, because the render tests the text for truthiness.
   */
  noonDndText: string | null;
  /** Today's counts; null while they are not known for the shown clock. */
  studyMinutes: number | null;
  interactionCount: number | null;
  rungAlarmCount: number | null;
  onSuperFocus: (wanted: boolean) => void;
  onQuietHours: () => void;
  onTodayStudy: () => void;
}

function StatRow({
  icon,
  label,
  value,
  unit,
}: {
  icon: string;
  label: string;
  /**
   * Null prints "--" without the unit, while 0 is a known count and prints with it, as 0分钟.
   */
  value: number | null;
  unit: string;
}) {
  return (
    <span className={styles.statRow}>
      <img className={styles.statIcon} src={icon} alt="" />
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue} data-stat={label}>
        {value === null ? '--' : `${value}${unit}`}
      </span>
    </span>
  );
}

/** The settings row: the super focus card and today's study card, side by side. */
export function ClockSetting(p: ClockSettingProps) {
  const active = p.settingsLoaded && p.switchUsable;
  // settingsUnavailable counts only while settingsLoaded is false: false with unavailable gives
  // "--", false without it gives 加载中, and loaded settings ignore the flag.
  const status = p.settingsLoaded
    ? p.superFocusEnabled
      ? '已开启'
      : '已关闭'
    : p.settingsUnavailable
      ? '--'
      : '加载中';
  // The noon line announces a later switch-on, so it is left out while super focus is already on.
  const showNoon = p.settingsLoaded && !p.superFocusEnabled && !!p.noonDndText;
  return (
    <div className={styles.settingRow}>
      <div className={`${styles.card} ${styles.settingCard}`} data-testid="super-focus-card">
        <div className={styles.cardTitle}>超级专注模式</div>
        <div className={styles.focusBody}>
          <PillSwitch
            size="small"
            value={p.superFocusEnabled}
            label="超级专注模式"
            onChange={active ? p.onSuperFocus : undefined}
          />
          <div className={styles.focusStatus}>{status}</div>
          {showNoon ? <div className={styles.noon}>{p.noonDndText}</div> : null}
        </div>
        <button type="button" className={styles.quietStrip} onClick={p.onQuietHours}>
          配置定时时段
          <img className={styles.arrowSmall} src={clockAssets.iconArrowRight} alt="" />
        </button>
      </div>
      <button
        type="button"
        className={`${styles.card} ${styles.settingCard} ${styles.todayCard}`}
        data-testid="today-study-card"
        onClick={p.onTodayStudy}
      >
        <span className={styles.todayHeader}>
          <span className={styles.cardTitle}>今日学习</span>
          <img className={styles.arrowSmall} src={clockAssets.iconArrowRight} alt="" />
        </span>
        <StatRow
          icon={clockAssets.smartClockSettingIconTip2}
          label="今日学习"
          value={p.studyMinutes}
          unit="分钟"
        />
        <StatRow
          icon={clockAssets.smartClockSettingIconTip1}
          label="今日对话"
          value={p.interactionCount}
          unit="次"
        />
        <StatRow
          icon={clockAssets.smartClockSettingIconTip3}
          label="完成闹钟"
          value={p.rungAlarmCount}
          unit="次"
        />
      </button>
    </div>
  );
}
