import type { RouteGroup } from '../host/page_types';
import { jointExamChunk } from './joint_exam_paper_routes';
import { pageRoute } from './route_helpers';

const others = () => import('../pages/others/others_chunk');

/** Routes of this feature group; each builder returns `pageRoute(settings, load, values?)`. */
export const studyRoutes: RouteGroup = {
  '/exam_preparation_area': (settings) =>
    pageRoute(settings, () => others().then((m) => m.ExamPreparationArea)),
  '/browseHistory': (settings) =>
    pageRoute(settings, () => others().then((m) => m.BrowseHistory), { title: '青禾学习打印' }),
  '/studyRecord': (settings) =>
    pageRoute(settings, () => others().then((m) => m.StudyRecord), { title: '我的学习' }),
  '/report_detail_page': (settings) =>
    pageRoute(settings, () => jointExamChunk().then((m) => m.ReportDetailPage)),
};
