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

/**
 * A page's loader that also asks for the code `beside` names, without waiting for it:
 * code the page's showing needs at once (the reporter of the page view sent when it
 * shows). The page opens all the same when that code fails; whoever needs it asks again.
 */
export function withCodeBeside(
  load: () => Promise<PageComponent>,
  beside: () => Promise<unknown>[],
): () => Promise<PageComponent> {
  return () => {
    for (const code of beside()) code.catch(() => undefined);
    return load();
  };
}
