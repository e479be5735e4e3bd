import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** Routes of this feature group; each builder returns `pageRoute(settings, load, values?)`. */
export const jointExamPaperRoutes: RouteGroup = {
  '/videoPlayerPage': (settings) =>
    pageRoute(settings, () =>
      import('../pages/joint_exam_paper/video_player/video_player_page').then((m) => m.VideoPlayerPage),
    ),
  '/jointExamPaperIndex': (settings) =>
    pageRoute(settings, () =>
      import('../pages/joint_exam_paper/joint_exam_correct/joint_exam_correct_page').then(
        (m) => m.JointExamCorrectPage,
      ),
    ),
  '/freeMedicalClinic': (settings) =>
    pageRoute(settings, () =>
      import('../pages/joint_exam_paper/free_medical_clinic/free_medical_clinic_page').then(
        (m) => m.FreeMedicalClinicPage,
      ),
    ),
  '/freeMedicalClinicDetail': (settings) =>
    pageRoute(settings, () =>
      import('../pages/joint_exam_paper/free_medical_clinic/free_medical_clinic_detail_page').then(
        (m) => m.FreeMedicalClinicDetailPage,
      ),
    ),
};
