import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** Routes of the resource collection feature; the page reads everything from its route's arguments. */
export const resourceCollectionRoutes: RouteGroup = {
  '/resourceCollectionRecommend': (settings) =>
    pageRoute(settings, () =>
      import('../pages/resource_collection_recommend/resource_collection_recommend_page').then(
        (m) => m.ResourceCollectionRecommendPage,
      ),
    ),
};
