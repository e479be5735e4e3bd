import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

const deskCard = () => import('../pages/desk_card/desk_card_chunk');

/** Desk name cards: introduction, attributes, photo editor, templates and preview. */
export const deskCardRoutes: RouteGroup = {
  '/deskCard/index': (settings) =>
    pageRoute(settings, () => deskCard().then((m) => m.DeskCardIndex), {
      clearParamsHandlerOnBack: true,
      title: '趣味桌牌',
    }),
  '/deskCard/main': (settings) =>
    pageRoute(settings, () => deskCard().then((m) => m.DeskCardMain), { title: '趣味桌牌' }),
  '/deskCard/template': (settings) => pageRoute(settings, () => deskCard().then((m) => m.DeskCardTemplate)),
  '/deskCard/edit': (settings) =>
    pageRoute(settings, () => deskCard().then((m) => m.DeskCardEdit), { title: '编辑' }),
  '/deskCard/preview': (settings) =>
    pageRoute(settings, () => deskCard().then((m) => m.DeskCardPreview), { title: '预览' }),
};
