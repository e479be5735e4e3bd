import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** Routes of this feature group; each builder returns `pageRoute(settings, load, values?)`. */
export const otherFeatureRoutes: RouteGroup = {
  '/limitedFree': (settings) =>
    pageRoute(settings, () => import('../pages/others/limited_free').then((m) => m.LimitedFree), {
      title: '限免专区',
      clearParamsHandlerOnBack: true,
    }),
  '/aiaynConsolidationExercise/index': (settings) =>
    pageRoute(settings, () =>
      import('../pages/aiaynchronous_learning/aiayn_consolidation_exercise_index').then(
        (m) => m.AiaynConsolidationExerciseIndex,
      ),
    ),
};
