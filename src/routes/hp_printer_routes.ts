import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

const hpPrint = () => import('../pages/HP_Print/hp_print_chunk');

/** The printer Wi-Fi set-up and maintenance pages; each reads its series from its own route's arguments. */
export const hpPrinterRoutes: RouteGroup = {
  '/hp660-670Confing': (settings) => pageRoute(settings, () => hpPrint().then((m) => m.Hp660670ConfingFloor)),
  '/hp660670ConnectWifi': (settings) => pageRoute(settings, () => hpPrint().then((m) => m.Hp660670WifiList)),
  '/HP56CleanPollution': (settings) => pageRoute(settings, () => hpPrint().then((m) => m.HP56CleanPollution)),
  '/HP56CalibrationSprayhead': (settings) =>
    pageRoute(settings, () => hpPrint().then((m) => m.HP56CalibrationSprayhead)),
  '/HP56CleanSprayhead': (settings) => pageRoute(settings, () => hpPrint().then((m) => m.HP56CleanSprayhead)),
};
