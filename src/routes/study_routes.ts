import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** Routes of this feature group; each builder returns `pageRoute(settings, load, values?)`. */
export const studyRoutes: RouteGroup = {
  '/exam_preparation_area': (settings) =>
    pageRoute(settings, () =>
      import('../pages/others/exam_preparation_area').then((m) => m.ExamPreparationArea),
    ),
  '/browseHistory': (settings) =>
    pageRoute(settings, () => import('../pages/others/browse_history').then((m) => m.BrowseHistory), {
      title: '青禾学习打印',
    }),
  '/studyRecord': (settings) =>
    pageRoute(settings, () => import('../pages/others/study_record').then((m) => m.StudyRecord), {
      title: '我的学习',
    }),
  '/report_detail_page': (settings) =>
    pageRoute(settings, () =>
      import('../pages/joint_exam_paper/report/report_detail_page').then((m) => m.ReportDetailPage),
    ),
};
