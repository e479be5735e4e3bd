/**
 * The clock backend's reading of a photographed timetable: for any http(s) address of
 * a picture it finds a weekday alarm, a weekly schedule entry and a one-off entry
 * dated tomorrow in the backend's calendar (China Standard Time). Empty and failing
 * answers come from scripted faults.
 */
import { commonOk, envelopeError } from '../envelopes';
import type { FeatureRoutes } from '../types';

const CST_OFFSET_MS = 8 * 3_600_000;

function tomorrowText(now = Date.now()): string {
  const t = new Date(now + CST_OFFSET_MS);
  const d = new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate() + 1));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`;
}

export const routes: FeatureRoutes = {
  'common POST /api/v2/klock/clocks/parse_image': (req) => {
    const body =
      typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
    const url = typeof body.image_url === 'string' ? body.image_url : '';
    if (!/^https?:\/\/[^/\s]+/i.test(url)) return envelopeError('common', 422, '图片地址无效');
    return commonOk({
      image_url: url,
      clocks: [
        { alarm_type: 'normal', hour: 6, minute: 50, repeat_mask: 31, date: null, label: '起床' },
        { alarm_type: 'schedule', hour: 16, minute: 30, repeat_mask: 21, date: null, label: '英语课' },
        {
          alarm_type: 'schedule',
          hour: 19,
          minute: 0,
          repeat_mask: 0,
          date: tomorrowText(),
          label: '家长会',
        },
      ],
    });
  },
};
