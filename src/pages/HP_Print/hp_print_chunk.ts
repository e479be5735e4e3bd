/** The printer set-up and maintenance pages, loaded together as one chunk when the first of them opens. */
export { Hp660670ConfingFloor } from './HP660-670_netConfing/hp660_670_confing_floor';
export { Hp660670WifiList } from './HP660-670_netConfing/hp660_670_wifi_list';
export {
  HP56CalibrationSprayhead,
  HP56CleanPollution,
  HP56CleanSprayhead,
} from './print_maintain/printer_maintenance_page';
