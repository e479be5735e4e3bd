import type { RouteGroup } from '../host/page_types';
import { pageRoute, plainRoute } from './route_helpers';

// the bottom page: the document asks for its chunk beside the shell's own files
const loadJump = () => import('../jump/jump').then((m) => m.Jump);

/** The developer jump page: "/" lies at the bottom of the stack and opens without a transition. */
export const baseRoutes: RouteGroup = {
  '/': (settings) => plainRoute(settings, loadJump),
  '/Jump': (settings) => pageRoute(settings, loadJump),
};
