import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

const chunk = () => import('../pages/smart_clock/smart_clock_chunk');

/** The smart clock's pages, in the group's order; none of them reads its arguments. */
export const smartClockRoutes: RouteGroup = {
  '/smartClock/tab': (settings) => pageRoute(settings, () => chunk().then((m) => m.SmartClockTabPage)),
  '/smartClock/scheduleManagement': (settings) =>
    pageRoute(settings, () => chunk().then((m) => m.ScheduleManagementPage)),
  '/smartClock/clockManagement': (settings) =>
    pageRoute(settings, () => chunk().then((m) => m.ClockManagementPage)),
};
