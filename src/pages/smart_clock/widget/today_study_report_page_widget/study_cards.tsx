/*
 * Provides two stateless pieces of the study report: a card with three labelled figures and a
 * heading with an icon, both drawn straight from their props.
 */
import styles from './study_cards.module.css';

export interface StudyStatsCardProps {
  studyDays: number;
  focusMinutes: number;
  rungAlarmCount: number;
}

/** The today report's three figures. */
export function StudyStatsCard({ studyDays, focusMinutes, rungAlarmCount }: StudyStatsCardProps) {
  // Each tuple is value, unit, caption. The caption also serves as the key and the data-stat mark,
  // so captions must stay distinct.
  const columns: [number, string, string][] = [
    [studyDays, '天', '坚持学习天数'],
    [focusMinutes, '分钟', '专注时长'],
    [rungAlarmCount, '个', '已响铃闹钟'],
  ];
  return (
    <div className={styles.stats} data-testid="todayStudyStats">
      {columns.map(([value, unit, caption]) => (
        <div key={caption} className={styles.column} data-stat={caption}>
          <div className={styles.value}>
            <span className={styles.number}>{value}</span>
            <span className={styles.unit}>{unit}</span>
          </div>
          <span className={styles.caption}>{caption}</span>
        </div>
      ))}
    </div>
  );
}

export interface StudySectionTitleProps {
  icon: string;
  title: string;
  iconSize: number;
  titleColor: string;
}

/** A section heading with its icon. */
export function StudySectionTitle({ icon, title, iconSize, titleColor }: StudySectionTitleProps) {
  // iconSize is in design units: 20 becomes 20 times the --rpx variable, so the icon scales with
  // the rest of the page.
  const size = `calc(var(--rpx) * ${iconSize})`;
  return (
    <div className={styles.title} style={{ color: titleColor }}>
      <img src={icon} alt="" style={{ width: size, height: size }} />
      <span>{title}</span>
    </div>
  );
}
