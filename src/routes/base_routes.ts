import type { RouteGroup } from '../host/page_types';
import { Jump } from '../jump/jump';
import { pageRoute, plainRoute } from './route_helpers';

// the jump page lies at the bottom of the stack, so it ships with the shell rather than as a chunk
const loadJump = () => Promise.resolve(Jump);

/** The developer jump page: "/" lies at the bottom of the stack and opens without a transition. */
export const baseRoutes: RouteGroup = {
  '/': (settings) => plainRoute(settings, loadJump),
  '/Jump': (settings) => pageRoute(settings, loadJump),
};
