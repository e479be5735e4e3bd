import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** Desk name cards: introduction, attributes, photo editor, templates and preview. */
export const deskCardRoutes: RouteGroup = {
  '/deskCard/index': (settings) =>
    pageRoute(settings, () => import('../pages/desk_card/desk_card_index').then((m) => m.DeskCardIndex), {
      clearParamsHandlerOnBack: true,
      title: '趣味桌牌',
    }),
  '/deskCard/main': (settings) =>
    pageRoute(settings, () => import('../pages/desk_card/desk_card_main').then((m) => m.DeskCardMain), {
      title: '趣味桌牌',
    }),
  '/deskCard/template': (settings) =>
    pageRoute(settings, () =>
      import('../pages/desk_card/desk_card_template').then((m) => m.DeskCardTemplate),
    ),
  '/deskCard/edit': (settings) =>
    pageRoute(settings, () => import('../pages/desk_card/desk_card_edit').then((m) => m.DeskCardEdit), {
      title: '编辑',
    }),
  '/deskCard/preview': (settings) =>
    pageRoute(settings, () => import('../pages/desk_card/desk_card_preview').then((m) => m.DeskCardPreview), {
      title: '预览',
    }),
};
