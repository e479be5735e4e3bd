import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** The joint-exam chunk; the study group's score report loads it too. */
const jointExamChunk = () => import('../pages/joint_exam_paper/joint_exam_chunk');

/** Routes of this feature group; each builder returns `pageRoute(settings, load, values?)`. */
export const jointExamPaperRoutes: RouteGroup = {
  '/videoPlayerPage': (settings) =>
    pageRoute(settings, () => jointExamChunk().then((m) => m.VideoPlayerPage)),
  '/jointExamPaperIndex': (settings) =>
    pageRoute(settings, () => jointExamChunk().then((m) => m.JointExamCorrectPage)),
  '/freeMedicalClinic': (settings) =>
    pageRoute(settings, () => jointExamChunk().then((m) => m.FreeMedicalClinicPage)),
  '/freeMedicalClinicDetail': (settings) =>
    pageRoute(settings, () => jointExamChunk().then((m) => m.FreeMedicalClinicDetailPage)),
};
