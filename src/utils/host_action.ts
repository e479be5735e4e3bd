/**
 * What may be handed to the host's page-opening calls. The host opens a page by its
 * host page path ("/lg/PreLoginAct"), optionally followed by "?" and the page's
 * parameters as a JSON object text; its web-view page takes the address to show under
 * `url`. Backend data name such actions (a banner's `androidPath`, an icon's `path`), so
 * a hostile or broken answer could hand the host a `javascript:`, `data:` or `file:`
 * address, or one of a scheme the host would pass on to the system.
 *
 * Only a host page path goes to the host: "/" and ASCII letters, digits and "/_.-"
 * (an escaped "?", a fullwidth "？" or a control character could hide parameters from
 * this check that the host's reader finds). Its parameters must be one strict JSON
 * object (anything else, a trailing comma, single quotes, `url=…`, a member named twice,
 * fails closed), with a web address (https) under `url` and wherever else they hold an
 * address (host_addresses.ts); the host gets them as the module writes them again
 * after the check, not as they came. Anything else is dropped with a console line. The
 * empty action is the host's business (an item of a kind without a page sends it) and
 * passes.
 */
import { checkedHostArgument, type HostChecked } from './host_addresses';
import { isJsonMap } from './outside_maps';
import { readStrictJson, writeJson } from './strict_json';

/** "/" and a path of ASCII letters, digits and "/_.-"; "//" would be an address of another host. */
const HOST_PATH = /^\/(?!\/)[A-Za-z0-9/_.-]*$/;

/** The scheme a refused text begins with, for the console line (never the text itself). */
function schemeOf(text: string): string {
  const m = /^\s*([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  return m ? `scheme ${m[1].toLowerCase()}:` : 'not a host page path';
}

/** The action the host's page-opening calls get (its parameters written again), or why none may go. */
export function checkedHostAction(action: unknown): HostChecked<string> {
  if (typeof action !== 'string') return { ok: false, why: 'not a text' };
  if (action === '') return { ok: true, value: action };
  const q = action.indexOf('?');
  const path = q < 0 ? action : action.slice(0, q);
  if (!HOST_PATH.test(path)) return { ok: false, why: schemeOf(action) };
  if (q < 0) return { ok: true, value: action };
  let params: unknown;
  try {
    params = readStrictJson(action.slice(q + 1), { uniqueKeys: true });
  } catch {
    return { ok: false, why: 'parameters are not strict JSON' };
  }
  if (!isJsonMap(params)) {
    return { ok: false, why: 'parameters are not a JSON object' };
  }
  const url = (params as Record<string, unknown>).url;
  if (url !== undefined && url !== null && typeof url !== 'string')
    return { ok: false, why: 'url is not a text' };
  const checked = checkedHostArgument(params, ['url']);
  if (!checked.ok) return checked;
  return { ok: true, value: `${path}?${writeJson(checked.value)}` };
}

/** Why `action` may not go to the host's page-opening calls, or null when it may. */
export function hostActionRefusal(action: unknown): string | null {
  const c = checkedHostAction(action);
  return c.ok ? null : c.why;
}

/** A host page name for the container (a route the module does not know): a host page path or nothing. */
export function hostPageNameRefusal(name: unknown): string | null {
  if (typeof name !== 'string' || name === '') return 'no name';
  return HOST_PATH.test(name) ? null : schemeOf(name);
}
