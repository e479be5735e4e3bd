import { hostPageAction } from './host_pages';
import type { JsonMap } from './outside_json';

/** The host page that shows a web page (or the host's customer service) in its own web view. */
export const WEB_VIEW_PATH = '/web/DefaultWebViewAct';

/** The web view page with its parameters, keys in the order given. */
export function webViewAction(params: JsonMap): string {
  return hostPageAction(WEB_VIEW_PATH, params);
}

/**
 * A web page in the host's own web view: the compact JSON object {module, type, url,
 * itemId, extra}, keys in this order.
 */
export function webPageAction(url: string): string {
  return webViewAction({ module: 'basic', type: 'open_h5', url, itemId: 'true', extra: 0 });
}
