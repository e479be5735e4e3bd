import type { RouteGroup } from '../host/page_types';
import { pageRoute, withCodeBeside } from './route_helpers';

/** The reporter, which the page view sent when one of these pages shows needs. */
const pageViewCode = () => [import('../report/report_api'), import('../report/report_codes')];

/** The publisher paper zone; every page reads what it needs from its route's arguments and the zone's shared state. */
export const dovadaPaperRoutes: RouteGroup = {
  '/DovadaPaperList': (settings) =>
    pageRoute(
      settings,
      withCodeBeside(
        () => import('../pages/dovada_paper/dovada_paper_list').then((m) => m.DovadaPaperList),
        pageViewCode,
      ),
      {
        inPageFrame: false,
      },
    ),
  '/DovadaPaperListPage': (settings) =>
    pageRoute(settings, () =>
      import('../pages/dovada_paper/dovada_paper_list_page').then((m) => m.DovadaPaperListPage),
    ),
  '/DovadaLandingPage': (settings) =>
    pageRoute(settings, () =>
      import('../pages/dovada_paper/dovada_landing_page').then((m) => m.DovadaLandingPage),
    ),
  '/DovadaPaperSearch': (settings) =>
    pageRoute(settings, () =>
      import('../pages/dovada_paper/dovada_paper_search_page').then((m) => m.DovadaPaperSearchPage),
    ),
  '/DovadaPaperSearchResult': (settings) =>
    pageRoute(settings, () =>
      import('../pages/dovada_paper/dovada_paper_search_result_page').then(
        (m) => m.DovadaPaperSearchResultPage,
      ),
    ),
  '/DovadaPaperDetail': (settings) =>
    pageRoute(
      settings,
      withCodeBeside(
        () => import('../pages/dovada_paper/dovada_paper_detail').then((m) => m.DovadaPaperDetail),
        pageViewCode,
      ),
    ),
  '/DovadaCollectionList': (settings) =>
    pageRoute(settings, () =>
      import('../pages/dovada_paper/dovada_collection_list_page').then((m) => m.DovadaCollectionListPage),
    ),
  '/DovadaCollectionDetail': (settings) =>
    pageRoute(settings, () =>
      import('../pages/dovada_paper/dovada_collection_detail_page').then((m) => m.DovadaCollectionDetailPage),
    ),
};
