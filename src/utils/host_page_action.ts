import type { JsonMap } from './outside_maps';

/** A host page with its parameters, keys in the order the caller wrote them. */
export function hostPageAction(path: string, params: JsonMap): string {
  return `${path}?${JSON.stringify(params)}`;
}

/**
 * The host page that signs the user in again, opened when a backend answers the login
 * code. It stands here, apart from the other host pages (host_pages.ts), because the
 * start-up code opens it: whatever start-up imports is downloaded before any page.
 */
export const LOGIN_PAGE_ACTION = hostPageAction('/lg/PreLoginAct', { module: 'basic' });
