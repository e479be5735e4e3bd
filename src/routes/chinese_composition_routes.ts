import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

const composition = () => import('../pages/chinese_composition/chinese_composition_chunk');
const typoCheck = () => import('../pages/typo_check/typo_check_chunk');

/** Routes of this feature group; each builder returns `pageRoute(settings, load, values?)`. */
export const chineseCompositionRoutes: RouteGroup = {
  '/chineseCompositionScan': (settings) =>
    pageRoute(settings, () => composition().then((m) => m.ChineseCompositionScanPage)),
  '/chineseCompositionCorrect': (settings) =>
    pageRoute(settings, () => composition().then((m) => m.ChineseCompositionCorrectPage)),
  '/chineseCompositionReport': (settings) =>
    pageRoute(settings, () => composition().then((m) => m.ChineseCompositionReportPage)),
  '/chineseCompositionScanExample': (settings) =>
    pageRoute(settings, () => composition().then((m) => m.ChineseCompositionScanPageExample)),
  '/chineseCompositionReportExample': (settings) =>
    pageRoute(settings, () => composition().then((m) => m.ChineseCompositionReportPageExample)),
  '/checkTypoErrorReport': (settings) =>
    pageRoute(settings, () => typoCheck().then((m) => m.CheackTypoError)),
};
