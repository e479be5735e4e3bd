/** Where the device tab's recent lines come from. */
import { Request } from '../../../http/common/request';
import { lenientRes } from '../model/json_fields';
import { RecentActivities } from '../model/recent_activities';

export interface RecentActivitiesRepository {
  getRecentActivities(deviceServiceSn: string): Promise<RecentActivities>;
}

/** GET "/api/v2/klock/recent_activities"; a body or `res` of another shape gives the empty value. */
export class HttpRecentActivitiesRepository implements RecentActivitiesRepository {
  static readonly instance = new HttpRecentActivitiesRepository();

  async getRecentActivities(deviceServiceSn: string): Promise<RecentActivities> {
    const body = await Request.get('/api/v2/klock/recent_activities', { device_service_sn: deviceServiceSn });
    return RecentActivities.fromJson(lenientRes(body));
  }
}
