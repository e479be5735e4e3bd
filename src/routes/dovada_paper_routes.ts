import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/**
 * The reporter's code, asked for beside the page's own on the pages whose showing the
 * app's observer sends as a page view, so that the view does not wait for it.
 */
const withPageView =
  <T>(page: () => Promise<T>) =>
  () => {
    // the view asks for the reporter again if this early fetch fails: the page opens all the same
    void import('../report/report_api').catch(() => undefined);
    void import('../report/report_codes').catch(() => undefined);
    return page();
  };

/** The publisher paper zone; every page reads what it needs from its route's arguments and the zone's shared state. */
export const dovadaPaperRoutes: RouteGroup = {
  '/DovadaPaperList': (settings) =>
    pageRoute(
      settings,
      withPageView(() => import('../pages/dovada_paper/dovada_paper_list').then((m) => m.DovadaPaperList)),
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
      withPageView(() =>
        import('../pages/dovada_paper/dovada_paper_detail').then((m) => m.DovadaPaperDetail),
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
