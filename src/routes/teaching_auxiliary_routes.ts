import type { PageComponent, RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

type Chunk = typeof import('../pages/teaching_auxiliary/teaching_auxiliary_chunk');

/** One of the group's pages, from its one lazily loaded chunk. */
const fromChunk = (name: keyof Chunk) => (): Promise<PageComponent> =>
  import('../pages/teaching_auxiliary/teaching_auxiliary_chunk').then((m) => m[name]);

/** The teaching-aid books: the home with its filters, one publisher's books, and every publisher. */
export const teachingAuxiliaryRoutes: RouteGroup = {
  '/teaching_auxiliary/index': (settings) =>
    pageRoute(settings, fromChunk('BrandTeachingAuxiliaryIndex'), { isRoutePage: true }),
  '/all_brand_teaching_auxiliary/index': (settings) =>
    pageRoute(settings, fromChunk('AllBrandTeachingAuxiliaryIndex')),
  '/teaching_auxiliary/all': (settings) =>
    pageRoute(settings, fromChunk('AllTeachingAuxiliary'), {
      title: '全部教辅',
      clearParamsHandlerOnBack: true,
    }),
};
