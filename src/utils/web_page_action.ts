/**
 * The host page that shows a web page in the host's own web view: its path, "?" and the
 * compact JSON object {module, type, url, itemId, extra}, keys in this order.
 */
export function webPageAction(url: string): string {
  return `/web/DefaultWebViewAct?${JSON.stringify({ module: 'basic', type: 'open_h5', url, itemId: 'true', extra: 0 })}`;
}
