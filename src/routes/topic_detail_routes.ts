import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** Routes of the topic detail feature; the page reads everything from its route's arguments. */
export const topicDetailRoutes: RouteGroup = {
  '/topicDetail': (settings) =>
    pageRoute(settings, () =>
      import('../pages/topic_detail/topic_detail_page').then((m) => m.TopicDetailPage),
    ),
};
