import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

// Three chunks: only the scan pages need the Markdown renderer.
const scan = () => import('../pages/chinese_composition/chinese_composition_scan_chunk');
const report = () => import('../pages/chinese_composition/chinese_composition_report_chunk');
const typoCheck = () => import('../pages/typo_check/typo_check_chunk');

/** Routes of this feature group; each builder returns `pageRoute(settings, load, values?)`. */
export const chineseCompositionRoutes: RouteGroup = {
  '/chineseCompositionScan': (settings) =>
    pageRoute(settings, () => scan().then((m) => m.ChineseCompositionScanPage)),
  '/chineseCompositionCorrect': (settings) =>
    pageRoute(settings, () => report().then((m) => m.ChineseCompositionCorrectPage)),
  '/chineseCompositionReport': (settings) =>
    pageRoute(settings, () => report().then((m) => m.ChineseCompositionReportPage)),
  '/chineseCompositionScanExample': (settings) =>
    pageRoute(settings, () => scan().then((m) => m.ChineseCompositionScanPageExample)),
  '/chineseCompositionReportExample': (settings) =>
    pageRoute(settings, () => report().then((m) => m.ChineseCompositionReportPageExample)),
  '/checkTypoErrorReport': (settings) =>
    pageRoute(settings, () => typoCheck().then((m) => m.CheackTypoError)),
};
