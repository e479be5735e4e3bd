import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** Routes of the AI area group: the AI search and the AI area's two pages, each page its own chunk. */
export const aiAreaRoutes: RouteGroup = {
  '/aiSearchHome': (settings) =>
    pageRoute(settings, () =>
      import('../pages/ai_search/ai_search_page/ai_search_home/ai_search_home_index').then(
        (m) => m.AiSearchHomeIndex,
      ),
    ),
  '/aiArea/index': (settings) =>
    pageRoute(settings, () => import('../pages/ai_area/ai_area_index').then((m) => m.AIAreaIndexPage)),
  '/aiAreaChat': (settings) =>
    pageRoute(settings, () => import('../pages/ai_area/ai_area_chat').then((m) => m.AIAreaChatPage)),
};
