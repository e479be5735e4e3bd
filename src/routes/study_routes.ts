import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

const others = () => import('../pages/others/others_chunk');
/** The joint-exam chunk, which holds the score report beside the joint-exam group's pages. */
const jointExam = () => import('../pages/joint_exam_paper/joint_exam_chunk');

/** Routes of this feature group; each builder returns `pageRoute(settings, load, values?)`. */
export const studyRoutes: RouteGroup = {
  '/exam_preparation_area': (settings) =>
    pageRoute(settings, () => others().then((m) => m.ExamPreparationArea)),
  '/browseHistory': (settings) =>
    pageRoute(settings, () => others().then((m) => m.BrowseHistory), { title: '青禾学习打印' }),
  '/studyRecord': (settings) =>
    pageRoute(settings, () => others().then((m) => m.StudyRecord), { title: '我的学习' }),
  '/report_detail_page': (settings) => pageRoute(settings, () => jointExam().then((m) => m.ReportDetailPage)),
};
