import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** The teaching-aid books: the home with its filters, one publisher's books, and every publisher. */
export const teachingAuxiliaryRoutes: RouteGroup = {
  '/teaching_auxiliary/index': (settings) =>
    pageRoute(
      settings,
      () =>
        import('../pages/teaching_auxiliary/brand_teaching_auxiliary_index').then(
          (m) => m.BrandTeachingAuxiliaryIndex,
        ),
      { isRoutePage: true },
    ),
  '/all_brand_teaching_auxiliary/index': (settings) =>
    pageRoute(settings, () =>
      import('../pages/teaching_auxiliary/all_brand_teaching_auxiliary_index').then(
        (m) => m.AllBrandTeachingAuxiliaryIndex,
      ),
    ),
  '/teaching_auxiliary/all': (settings) =>
    pageRoute(
      settings,
      () => import('../pages/teaching_auxiliary/all_teaching_auxiliary').then((m) => m.AllTeachingAuxiliary),
      { title: '全部教辅', clearParamsHandlerOnBack: true },
    ),
};
