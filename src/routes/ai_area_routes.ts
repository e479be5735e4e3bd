import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

const aiArea = () => import('../pages/ai_area/ai_area_chunk');

/** Routes of this feature group; each builder returns `pageRoute(settings, load, values?)`. */
export const aiAreaRoutes: RouteGroup = {
  '/aiArea/index': (settings) => pageRoute(settings, () => aiArea().then((m) => m.AIAreaIndexPage)),
  '/aiAreaChat': (settings) => pageRoute(settings, () => aiArea().then((m) => m.AIAreaChatPage)),
};
