import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** The AI review plan: its entry page, the plan records and a plan's detail. */
export const reviewPlanRoutes: RouteGroup = {
  '/review_plan/index': (settings) =>
    pageRoute(settings, () => import('../pages/review_plan/index').then((m) => m.ReviewPlanIndex), {
      clearParamsHandlerOnBack: true,
      title: 'AI精准复习规划',
    }),
  '/review_plan/records': (settings) =>
    pageRoute(settings, () => import('../pages/review_plan/records').then((m) => m.ReviewPlanRecords), {
      clearParamsHandlerOnBack: true,
      title: '规划记录',
    }),
  '/review_plan/record_detail': (settings) =>
    pageRoute(
      settings,
      () => import('../pages/review_plan/record_detail').then((m) => m.ReviewPlanRecordDetail),
      {
        clearParamsHandlerOnBack: false,
        title: 'AI精准复习规划',
      },
    ),
};
