import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** The printer Wi-Fi set-up and maintenance pages; each reads its series from its own route's arguments. */
export const hpPrinterRoutes: RouteGroup = {
  '/hp660-670Confing': (settings) =>
    pageRoute(settings, () =>
      import('../pages/HP_Print/HP660-670_netConfing/hp660_670_confing_floor').then(
        (m) => m.Hp660670ConfingFloor,
      ),
    ),
  '/hp660670ConnectWifi': (settings) =>
    pageRoute(settings, () =>
      import('../pages/HP_Print/HP660-670_netConfing/hp660_670_wifi_list').then((m) => m.Hp660670WifiList),
    ),
  '/HP56CleanPollution': (settings) =>
    pageRoute(settings, () =>
      import('../pages/HP_Print/print_maintain/printer_maintenance_page').then((m) => m.HP56CleanPollution),
    ),
  '/HP56CalibrationSprayhead': (settings) =>
    pageRoute(settings, () =>
      import('../pages/HP_Print/print_maintain/printer_maintenance_page').then(
        (m) => m.HP56CalibrationSprayhead,
      ),
    ),
  '/HP56CleanSprayhead': (settings) =>
    pageRoute(settings, () =>
      import('../pages/HP_Print/print_maintain/printer_maintenance_page').then((m) => m.HP56CleanSprayhead),
    ),
};
