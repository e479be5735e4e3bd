import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

const aiArea = () => import('../pages/ai_area/ai_area_chunk');

/** Routes of the AI area group: the AI search in its own chunk, the AI area's two pages together in theirs. */
export const aiAreaRoutes: RouteGroup = {
  '/aiSearchHome': (settings) =>
    pageRoute(settings, () => import('../pages/ai_search/ai_search_chunk').then((m) => m.AiSearchHomeIndex)),
  '/aiArea/index': (settings) => pageRoute(settings, () => aiArea().then((m) => m.AIAreaIndexPage)),
  '/aiAreaChat': (settings) => pageRoute(settings, () => aiArea().then((m) => m.AIAreaChatPage)),
};
