import type { RouteGroup } from '../host/page_types';

/** Routes of this feature group; each builder returns `pageRoute(settings, load, values?)`. */
export const smartPhotoRoutes: RouteGroup = {};
