import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** ID photos: the home and the size catalogue, then a size's guide, the edit page and the preview. */
export const smartPhotoRoutes: RouteGroup = {
  '/smartPhotoIndex': (settings) =>
    pageRoute(settings, () =>
      import('../pages/smart_photo/smart_photo_index_page').then((m) => m.SmartPhotoIndexPage),
    ),
  '/allSizeListPage': (settings) =>
    pageRoute(settings, () =>
      import('../pages/smart_photo/all_size_list_page').then((m) => m.AllSizeListPage),
    ),
  '/smartPhotoGuidePage': (settings) =>
    pageRoute(settings, () =>
      import('../pages/smart_photo/smart_photo_guide_page').then((m) => m.SmartPhotoGuidePage),
    ),
  '/smartPhotoEditPage': (settings) =>
    pageRoute(settings, () =>
      import('../pages/smart_photo/smart_photo_edit_page').then((m) => m.SmartPhotoEditPage),
    ),
  '/smartPhotoPreviewPage': (settings) =>
    pageRoute(settings, () =>
      import('../pages/smart_photo/smart_photo_preview_page').then((m) => m.SmartPhotoPreviewPage),
    ),
};
