/** The clock's daily feature usage records ("/api/v2/klock/feature_usages"). */
import { Request } from '../../../http/common/request';
import { FeatureUsageReport } from '../model/feature_usage_report';
import { lenientRes } from '../model/json_fields';

export interface FeatureUsageQuery {
  startDate?: string | null;
  endDate?: string | null;
}

/** The query: the serial unchanged, each date trimmed and only when not blank. */
export function featureUsageParams(deviceServiceSn: string, query: FeatureUsageQuery = {}) {
  const params: Record<string, string> = { device_service_sn: deviceServiceSn };
  // Null, missing and whitespace-only dates all become empty text and are left out. `' 2025-03-07
  // '` goes out as `2025-03-07`; whether the text is a real date is not checked.
  const start = query.startDate?.trim() ?? '';
  const end = query.endDate?.trim() ?? '';
  if (start !== '') params.start_date = start;
  if (end !== '') params.end_date = end;
  return params;
}

export class HttpFeatureUsageRepository {
  static readonly instance = new HttpFeatureUsageRepository();

  async getFeatureUsages(
    deviceServiceSn: string,
    query: FeatureUsageQuery = {},
  ): Promise<FeatureUsageReport> {
    const body = await Request.get(
      '/api/v2/klock/feature_usages',
      featureUsageParams(deviceServiceSn, query),
    );
    // An answer without `res` still gives a report, with zero counts, while a number sent as text
    // fails the call with a TypeError.
    return FeatureUsageReport.fromJson(lenientRes(body));
  }
}
