/**
 * Host actions that an AI answer writes (`function`.`route`). The asker's own words
 * can steer what the model writes, so only a text of the documented form reaches the
 * host, unchanged: a host page path, "?", and the JSON text of an object; a web page
 * ("open_h5") only when it is https on an allowed host.
 */

import { pageRefusal } from '../../../../utils/allowed_hosts';
import { logger } from '../../../../utils/logger';
import { decodeJsonMap } from '../../../../utils/route_args';
import { aiSearchSettings } from '../../ai_search_settings';

/** "/" then path segments of letters, digits, "_", "-" and "." (no empty or dot-only segment). */
const HOST_PATH = /^(?:\/(?!\.+(?:\/|$))[A-Za-z0-9_.-]+)+$/;

export type HostActionCheck = { ok: true; action: string } | { ok: false; reason: string };

export function checkHostAction(
  route: unknown,
  allowedHosts: readonly string[] = aiSearchSettings.h5AllowedHosts,
): HostActionCheck {
  if (typeof route !== 'string' || route === '') return { ok: false, reason: 'empty action' };
  const q = route.indexOf('?');
  if (q < 0) return { ok: false, reason: 'no "?" in the action' };
  if (!HOST_PATH.test(route.slice(0, q))) return { ok: false, reason: 'not a host page path' };
  const json = decodeJsonMap(route.slice(q + 1));
  if (json === null) return { ok: false, reason: 'the part after "?" is not a JSON object' };
  if (json.type === 'open_h5' && !isAllowedPage(json.url, allowedHosts)) {
    return { ok: false, reason: 'the web page is not https on an allowed host' };
  }
  return { ok: true, action: route };
}

function isAllowedPage(url: unknown, allowedHosts: readonly string[]): boolean {
  return pageRefusal(url, allowedHosts) === null;
}

/** The action to hand to the host, or null (with a console line) when it may not be opened. */
export function hostActionOrNull(route: unknown): string | null {
  const check = checkHostAction(route);
  if (check.ok) return check.action;
  logger.log(`AI function action refused: ${check.reason}`);
  return null;
}
