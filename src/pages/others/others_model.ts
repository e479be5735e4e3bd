import { BodyError, resOf, userFailureText } from '../../http/common/res_reader';
import { FirstLoad } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { Overlay } from '../../utils/overlay';

export { BodyError, resMapOf, resOf, userFailureText } from '../../http/common/res_reader';

/** The `data` list of a banner body (banners come with `code` and `data`). */
export function bannerListOf(body: unknown): JsonMap[] {
  resOf(body, 'code 0');
  const data = (body as JsonMap).data;
  if (!Array.isArray(data)) throw new BodyError('banners: data is not a list', body, false);
  return data.filter(isJsonMap);
}

/**
 * Shows a failure at a page's boundary: the failure's text in the error style, or, for
 * failures that carry no text meant for users, a console line only.
 */
export function showFailure(operation: string, e: unknown): void {
  logger.log(`${operation} error: ${e instanceof Error ? e.message : String(e)}`);
  const text = userFailureText(e);
  if (text) Overlay.showError(text);
}

/** The load of one of these pages: its failures read as `showFailure` reads them. */
export function pageLoad(scope: { readonly isOpen: boolean }): FirstLoad {
  return new FirstLoad(scope, { userText: userFailureText });
}

/** Host action that takes the user to the host's home page. */
export const HOST_HOME_ACTION = `/lg/MainAct?${JSON.stringify({ module: 'navigation', type: 'home' })}`;

export { pageLoading } from '../../utils/overlay';
