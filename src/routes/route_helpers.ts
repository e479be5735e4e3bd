import type { PageComponent, PageRoute, RouteSettings } from '../host/page_types';

/**
 * The standard page route: the settings the builder received (so the page finds its
 * own name and arguments), the chunk loader of the page and the builder's fixed
 * constructor values, which the page receives as props.
 */
export function pageRoute(
  settings: RouteSettings,
  load: () => Promise<PageComponent>,
  values?: Record<string, unknown>,
): PageRoute {
  const route: PageRoute = { settings, transition: 'platform', load };
  if (values !== undefined) route.values = values;
  return route;
}

/** A route shown at once, without a transition (the bottom page "/"). */
export function plainRoute(
  settings: RouteSettings,
  load: () => Promise<PageComponent>,
  values?: Record<string, unknown>,
): PageRoute {
  return { ...pageRoute(settings, load, values), transition: 'none' };
}
