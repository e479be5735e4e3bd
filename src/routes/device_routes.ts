import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** Routes of this feature group; each builder returns `pageRoute(settings, load, values?)`. */
export const deviceRoutes: RouteGroup = {
  '/DeviceAddChoose': (settings) =>
    pageRoute(
      settings,
      () => import('../pages/device_add_choose/device_add_choose').then((m) => m.DeviceAddChoose),
      { clearParamsHandlerOnBack: true },
    ),
  // The page name is fixed: the route's arguments cannot change what this page loads.
  '/tabFloor': (settings) =>
    pageRoute(settings, () => import('../pages/others/tab_floor').then((m) => m.TabFloor), {
      pageName: 'home_preschool',
      showAppBar: false,
    }),
};
