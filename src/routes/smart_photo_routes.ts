import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

const smartPhoto = () => import('../pages/smart_photo/smart_photo_chunk');

/** ID photos: the home and the size catalogue, then a size's guide, the edit page and the preview. */
export const smartPhotoRoutes: RouteGroup = {
  '/smartPhotoIndex': (settings) =>
    pageRoute(settings, () => smartPhoto().then((m) => m.SmartPhotoIndexPage)),
  '/allSizeListPage': (settings) => pageRoute(settings, () => smartPhoto().then((m) => m.AllSizeListPage)),
  '/smartPhotoGuidePage': (settings) =>
    pageRoute(settings, () => smartPhoto().then((m) => m.SmartPhotoGuidePage)),
  '/smartPhotoEditPage': (settings) =>
    pageRoute(settings, () => smartPhoto().then((m) => m.SmartPhotoEditPage)),
  '/smartPhotoPreviewPage': (settings) =>
    pageRoute(settings, () => smartPhoto().then((m) => m.SmartPhotoPreviewPage)),
};
