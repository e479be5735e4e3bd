import type { RouteGroup } from '../host/page_types';
import { isJsonMap } from '../utils/outside_maps';
import { pageRoute } from './route_helpers';

/** The camera's browser code, asked for beside the page's chunk when the camera page opens. */
const camera = () => import('../host/media/web_camera');

/** A route argument as text: a text as it is, a number by its digits, nothing as "". */
function argumentText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    const exact = (v as { text?: unknown }).text;
    return typeof exact === 'string' ? exact : JSON.stringify(v);
  }
  return String(v);
}

/** The recognition page's two values from the host's arguments map (anything else counts as an empty map). */
export function imageParseValues(args: unknown): { imageUrl: string; deviceServiceSn: string } {
  const map = isJsonMap(args) ? args : {};
  return { imageUrl: argumentText(map.imageUrl), deviceServiceSn: argumentText(map.deviceServiceSn) };
}

/** The smart clock's pages, in the group's order; only the recognition page reads its arguments. */
export const smartClockRoutes: RouteGroup = {
  '/smartClock/tab': (settings) =>
    pageRoute(settings, () =>
      import('../pages/smart_clock/smart_clock_tab').then((m) => m.SmartClockTabPage),
    ),
  '/smartClock/todayReport': (settings) =>
    pageRoute(settings, () =>
      import('../pages/smart_clock/daily_report_page').then((m) => m.DailyReportPage),
    ),
  '/smartClock/parentalMessage': (settings) =>
    pageRoute(settings, () =>
      import('../pages/smart_clock/parental_message_page').then((m) => m.ParentalMessagePage),
    ),
  '/smartClock/scheduleManagement': (settings) =>
    pageRoute(settings, () =>
      import('../pages/smart_clock/schedule_management_page').then((m) => m.ScheduleManagementPage),
    ),
  '/smartClock/scheduleCamera': (settings) =>
    pageRoute(settings, () =>
      Promise.all([import('../pages/smart_clock/schedule_camera_page'), camera()]).then(
        ([m]) => m.ScheduleCameraPage,
      ),
    ),
  '/smartClock/imageParse': (settings) =>
    pageRoute(
      settings,
      () => import('../pages/smart_clock/clock_image_parse_page').then((m) => m.ClockImageParsePage),
      imageParseValues(settings.arguments),
    ),
  '/smartClock/clockManagement': (settings) =>
    pageRoute(settings, () =>
      import('../pages/smart_clock/clock_management_page').then((m) => m.ClockManagementPage),
    ),
};
