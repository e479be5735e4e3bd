/**
 * What may be handed to the host's page-opening calls. The host opens a page by its
 * host page path ("/lg/PreLoginAct"), optionally followed by "?" and the page's
 * parameters as a JSON object text; its web-view page takes the address to show under
 * `url`. Backend data name such actions (a banner's `androidPath`, an icon's `path`), so
 * a hostile or broken answer could hand the host a `javascript:`, `data:` or `file:`
 * address, or one of a scheme the host would pass on to the system. Only a host page
 * path goes to the host, with parameters that the module's own JSON reader reads as one
 * JSON object (anything else, a trailing comma, single quotes, `url=…`, a member named
 * twice, fails closed: the host's own reader might read more into it than this check
 * saw), and with a web
 * address (https) under `url` and wherever else the parameters hold an address; anything
 * else is dropped with a console line. The empty action is the host's business (an item
 * of a kind without a page sends it) and passes.
 */
import { hostArgumentRefusal } from './host_addresses';
import { parseOutsideJsonUniqueKeys } from './outside_maps';

/** "/" and a path without blanks or control characters; "//" would be an address of another host. */
const HOST_PATH = /^\/(?![/\\])[^\s\\?#]*$/;

/** The scheme a refused text begins with, for the console line (never the text itself). */
function schemeOf(text: string): string {
  const m = /^\s*([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  return m ? `scheme ${m[1].toLowerCase()}:` : 'not a host page path';
}

/** Why `action` may not go to the host's page-opening calls, or null when it may. */
export function hostActionRefusal(action: unknown): string | null {
  if (typeof action !== 'string') return 'not a text';
  if (action === '') return null;
  const q = action.indexOf('?');
  const path = q < 0 ? action : action.slice(0, q);
  if (!HOST_PATH.test(path)) return schemeOf(action);
  if (q < 0) return null;
  let params: unknown;
  try {
    params = parseOutsideJsonUniqueKeys(action.slice(q + 1));
  } catch {
    return 'parameters are not strict JSON';
  }
  if (typeof params !== 'object' || params === null || Array.isArray(params)) {
    return 'parameters are not a JSON object';
  }
  const url = (params as Record<string, unknown>).url;
  if (url !== undefined && url !== null && typeof url !== 'string') return 'url is not a text';
  return hostArgumentRefusal(params, ['url']);
}

/** A host page name for the container (a route the module does not know): a host page path or nothing. */
export function hostPageNameRefusal(name: unknown): string | null {
  if (typeof name !== 'string' || name === '') return 'no name';
  return HOST_PATH.test(name) ? null : schemeOf(name);
}
