import type { PageComponent, RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

type Chunk = typeof import('../pages/dovada_paper/dovada_paper_chunk');

/** One of the group's pages, from its one lazily loaded chunk. */
const fromChunk = (name: keyof Chunk) => (): Promise<PageComponent> =>
  import('../pages/dovada_paper/dovada_paper_chunk').then((m) => m[name]);

/** The publisher paper zone; every page reads what it needs from its route's arguments and the zone's shared state. */
export const dovadaPaperRoutes: RouteGroup = {
  '/DovadaPaperList': (settings) => pageRoute(settings, fromChunk('DovadaPaperList'), { inPageFrame: false }),
  '/DovadaPaperListPage': (settings) => pageRoute(settings, fromChunk('DovadaPaperListPage')),
  '/DovadaLandingPage': (settings) => pageRoute(settings, fromChunk('DovadaLandingPage')),
  '/DovadaPaperSearch': (settings) => pageRoute(settings, fromChunk('DovadaPaperSearchPage')),
  '/DovadaPaperSearchResult': (settings) => pageRoute(settings, fromChunk('DovadaPaperSearchResultPage')),
  '/DovadaPaperDetail': (settings) => pageRoute(settings, fromChunk('DovadaPaperDetail')),
  '/DovadaCollectionList': (settings) => pageRoute(settings, fromChunk('DovadaCollectionListPage')),
  '/DovadaCollectionDetail': (settings) => pageRoute(settings, fromChunk('DovadaCollectionDetailPage')),
};
