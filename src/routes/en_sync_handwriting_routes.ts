import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** The English copybook: units, a unit's words, the generated copybook; the pages read their route arguments. */
export const enSyncHandwritingRoutes: RouteGroup = {
  '/enSyncHandwriting': (settings) =>
    pageRoute(settings, () =>
      import('../pages/en_sync_handwriting/en_sync_handwriting').then((m) => m.EnSyncHandwriting),
    ),
  '/enSyncHandwritingUnit': (settings) =>
    pageRoute(settings, () =>
      import('../pages/en_sync_handwriting/en_sync_handwriting_unit').then((m) => m.EnSyncHandwritingUnit),
    ),
  '/enSyncHandwritingDetail': (settings) =>
    pageRoute(settings, () =>
      import('../pages/en_sync_handwriting/en_sync_handwriting_detail').then(
        (m) => m.EnSyncHandwritingDetail,
      ),
    ),
};
