/**
 * The child's daily use of the clock's learning features. Numbers must be JSON
 * numbers (cut to integers; missing or null is 0): any other kind fails the whole
 * report. Parts that are missing or of another shape decode as empty.
 */

import { mapsOf } from '../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { anyText, strictInt } from './json_fields';

export class FeatureUsageItem {
  private constructor(
    readonly featureKey: string,
    readonly featureName: string,
    readonly durationSeconds: number,
    readonly interactionCount: number,
  ) {}

  static fromJson(json: JsonMap): FeatureUsageItem {
    return new FeatureUsageItem(
      anyText(json.feature_key),
      anyText(json.feature_name),
      strictInt(json, 'duration_seconds'),
      strictInt(json, 'interaction_count'),
    );
  }
}

export class FeatureUsageDay {
  private constructor(
    /** "2025-03-07", as the backend writes it. */
    readonly date: string,
    readonly totalDurationSeconds: number,
    readonly totalInteractionCount: number,
    readonly features: readonly FeatureUsageItem[],
  ) {}

  static fromJson(json: JsonMap): FeatureUsageDay {
    strictInt(json, 'feature_count');
    return new FeatureUsageDay(
      anyText(json.date),
      strictInt(json, 'total_duration_seconds'),
      strictInt(json, 'total_interaction_count'),
      mapsOf(json.features).map((f) => FeatureUsageItem.fromJson(f)),
    );
  }
}

/** Today's report-wide figures; the counts are never negative. */
export class FeatureUsageTodayReport {
  static readonly empty = new FeatureUsageTodayReport('', 0, 0, 0);

  private constructor(
    readonly date: string,
    readonly studyDays: number,
    readonly focusDurationSeconds: number,
    readonly rungAlarmCount: number,
  ) {}

  static fromJson(json: JsonMap): FeatureUsageTodayReport {
    const count = (key: string) => Math.max(0, strictInt(json, key));
    return new FeatureUsageTodayReport(
      anyText(json.date),
      count('study_days'),
      count('focus_duration_seconds'),
      count('rung_alarm_count'),
    );
  }
}

export class FeatureUsageReport {
  private constructor(
    readonly todayReport: FeatureUsageTodayReport,
    readonly records: readonly FeatureUsageDay[],
  ) {}

  static fromJson(json: JsonMap): FeatureUsageReport {
    return new FeatureUsageReport(
      isJsonMap(json.today_report)
        ? FeatureUsageTodayReport.fromJson(json.today_report)
        : FeatureUsageTodayReport.empty,
      mapsOf(json.records).map((d) => FeatureUsageDay.fromJson(d)),
    );
  }
}
