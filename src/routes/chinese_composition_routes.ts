import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** Routes of this feature group; each builder returns `pageRoute(settings, load, values?)`. */
export const chineseCompositionRoutes: RouteGroup = {
  '/chineseCompositionScan': (settings) =>
    pageRoute(settings, () =>
      import('../pages/chinese_composition/chinese_composition_scan_page').then(
        (m) => m.ChineseCompositionScanPage,
      ),
    ),
  '/chineseCompositionCorrect': (settings) =>
    pageRoute(settings, () =>
      import('../pages/chinese_composition/chinese_composition_correct_page').then(
        (m) => m.ChineseCompositionCorrectPage,
      ),
    ),
  '/chineseCompositionReport': (settings) =>
    pageRoute(settings, () =>
      import('../pages/chinese_composition/chinese_composition_report_page').then(
        (m) => m.ChineseCompositionReportPage,
      ),
    ),
  '/chineseCompositionScanExample': (settings) =>
    pageRoute(settings, () =>
      import('../pages/chinese_composition/chinese_composition_scan_page_example').then(
        (m) => m.ChineseCompositionScanPageExample,
      ),
    ),
  '/chineseCompositionReportExample': (settings) =>
    pageRoute(settings, () =>
      import('../pages/chinese_composition/chinese_composition_report_page_example').then(
        (m) => m.ChineseCompositionReportPageExample,
      ),
    ),
  '/checkTypoErrorReport': (settings) =>
    pageRoute(settings, () => import('../pages/typo_check/cheack_typo_error').then((m) => m.CheackTypoError)),
};
