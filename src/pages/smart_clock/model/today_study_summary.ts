/** The three counts of today that the device tab shows. */
import type { FeatureUsageReport } from './feature_usage_report';

export class TodayStudySummary {
  static readonly empty = new TodayStudySummary(0, 0, 0);

  constructor(
    /** Minutes of use; a started minute counts as a full one. */
    readonly studyMinutes: number,
    readonly interactionCount: number,
    readonly rungAlarmCount: number,
  ) {}

  /** Today's day of the report: the report's own date, else `fallbackDate`. */
  static fromReport(report: FeatureUsageReport, fallbackDate: string): TodayStudySummary {
    const reported = report.todayReport.date.trim();
    const target = reported !== '' ? reported : fallbackDate;
    const day = report.records.find((d) => d.date === target);
    const seconds = day?.totalDurationSeconds ?? 0;
    return new TodayStudySummary(
      seconds > 0 ? Math.floor((seconds + 59) / 60) : 0,
      Math.max(0, day?.totalInteractionCount ?? 0),
      report.todayReport.rungAlarmCount,
    );
  }

  equals(other: TodayStudySummary): boolean {
    return (
      this.studyMinutes === other.studyMinutes &&
      this.interactionCount === other.interactionCount &&
      this.rungAlarmCount === other.rungAlarmCount
    );
  }
}
