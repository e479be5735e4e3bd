import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

const chunk = () => import('../pages/smart_clock/smart_clock_chunk');
/** The camera's browser code, asked for beside the chunk when the camera page opens. */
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
  const map =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : {};
  return { imageUrl: argumentText(map.imageUrl), deviceServiceSn: argumentText(map.deviceServiceSn) };
}

/** The smart clock's pages, in the group's order; only the recognition page reads its arguments. */
export const smartClockRoutes: RouteGroup = {
  '/smartClock/tab': (settings) => pageRoute(settings, () => chunk().then((m) => m.SmartClockTabPage)),
  '/smartClock/todayReport': (settings) => pageRoute(settings, () => chunk().then((m) => m.DailyReportPage)),
  '/smartClock/parentalMessage': (settings) =>
    pageRoute(settings, () => chunk().then((m) => m.ParentalMessagePage)),
  '/smartClock/scheduleManagement': (settings) =>
    pageRoute(settings, () => chunk().then((m) => m.ScheduleManagementPage)),
  '/smartClock/scheduleCamera': (settings) =>
    pageRoute(settings, () => Promise.all([chunk(), camera()]).then(([m]) => m.ScheduleCameraPage)),
  '/smartClock/imageParse': (settings) =>
    pageRoute(
      settings,
      () => chunk().then((m) => m.ClockImageParsePage),
      imageParseValues(settings.arguments),
    ),
  '/smartClock/clockManagement': (settings) =>
    pageRoute(settings, () => chunk().then((m) => m.ClockManagementPage)),
};
