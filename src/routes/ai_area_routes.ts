import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** Routes of the AI area group; each page loads its own chunk. */
export const aiAreaRoutes: RouteGroup = {
  '/aiSearchHome': (settings) =>
    pageRoute(settings, () => import('../pages/ai_search/ai_search_chunk').then((m) => m.AiSearchHomeIndex)),
};
