import type { RouteGroup } from '../host/page_types';
import { pageRoute, withCodeBeside } from './route_helpers';

/** The reporter, which the page view sent when one of these pages shows needs. */
const pageViewCode = () => [import('../report/report_api'), import('../report/report_codes')];

/** The community's routes; each page is its own lazily loaded chunk. */
export const ugcRoutes: RouteGroup = {
  '/UgcHomePage': (settings) =>
    pageRoute(settings, () => import('../pages/ugc/home/index').then((m) => m.UgcHomePage)),
  '/UgcHomeInTabPage': (settings) =>
    pageRoute(settings, () => import('../pages/ugc/home/index_in_tab').then((m) => m.UgcHomeInTabPage)),
  '/ugcUpload': (settings) =>
    pageRoute(settings, () =>
      import('../pages/ugc/home/upload/ugc_upload_page').then((m) => m.UgcUploadPage),
    ),
  '/UgcUploadRecord': (settings) =>
    pageRoute(
      settings,
      withCodeBeside(
        () => import('../pages/ugc/home/upload/ugc_upload_record').then((m) => m.UgcUploadRecord),
        pageViewCode,
      ),
    ),
  '/UgcUploadError': (settings) =>
    pageRoute(settings, () =>
      import('../pages/ugc/home/upload/ugc_upload_error').then((m) => m.UgcUploadError),
    ),
  '/UgcOtherUserDetail': (settings) =>
    pageRoute(
      settings,
      withCodeBeside(
        () => import('../pages/ugc/user_detail/ugc_other_user_detail').then((m) => m.UgcOtherUserDetail),
        pageViewCode,
      ),
    ),
  '/UgcPrivacyWeb': (settings) =>
    pageRoute(settings, () => import('../pages/ugc/ugc_privacy_web').then((m) => m.UgcPrivacyWeb)),
  '/UgcRewardIndex': (settings) =>
    pageRoute(settings, () => import('../pages/ugc/reward/ugc_reward_index').then((m) => m.UgcRewardIndex)),
  '/UgcEliteSchoolCategory': (settings) =>
    pageRoute(settings, () =>
      import('../pages/ugc/home/find_new_4.31.0/views/ugc_elite_school_category').then(
        (m) => m.UgcEliteSchoolCategory,
      ),
    ),
  '/UgcExamPrepUp': (settings) =>
    pageRoute(settings, () =>
      import('../pages/ugc/home/find_new_4.31.0/views/ugc_exam_prep_up_category').then(
        (m) => m.UgcExamPrepUpCategory,
      ),
    ),
  '/UgcExamPrepUpLevel2Category': (settings) =>
    pageRoute(settings, () =>
      import('../pages/ugc/home/find_new_4.31.0/views/ugc_exam_prep_up_level2_category').then(
        (m) => m.UgcExamPrepUpLevel2Category,
      ),
    ),
  '/ugc/resourceDetail': (settings) =>
    pageRoute(settings, () =>
      import('../pages/ugc/resource_detail/resource_detail').then((m) => m.UgcResourceDetailPage),
    ),
  '/UgcSchoolDetail': (settings) =>
    pageRoute(settings, () =>
      import('../pages/ugc/school_detail/ugc_school_detail').then((m) => m.UgcSchoolDetail),
    ),
  '/UgcSearchResource': (settings) =>
    pageRoute(settings, () =>
      import('../pages/ugc/search/ugc_search_resource_page').then((m) => m.UGCSearchResourcePage),
    ),
  '/UgcSearchSchool': (settings) =>
    pageRoute(settings, () =>
      import('../pages/ugc/search/ugc_search_school_page').then((m) => m.UGCSearchSchoolPage),
    ),
  '/UgcFeedback': (settings) =>
    pageRoute(
      settings,
      withCodeBeside(() => import('../pages/ugc/feedback/index').then((m) => m.UgcFeedback), pageViewCode),
    ),
  '/UgcFeedbackSuccess': (settings) =>
    pageRoute(settings, () => import('../pages/ugc/feedback/success').then((m) => m.UgcFeedbackSuccess)),
};
