import { BodyError, resOf } from '../../http/common/res_reader';
import { failureLine, ownUserText } from '../../utils/failure_text';
import { FirstLoad } from '../../utils/first_load';
import { mainPageAction } from '../../utils/host_pages';
import { logger } from '../../utils/logger';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { Overlay } from '../../utils/overlay';

export { BodyError, resMapOf, resOf } from '../../http/common/res_reader';

/** The `data` list of a banner body (banners come with `code` and `data`). */
export function bannerListOf(body: unknown): JsonMap[] {
  resOf(body, 'code 0');
  const data = (body as JsonMap).data;
  if (!Array.isArray(data)) throw new BodyError('banners: data is not a list', body);
  return data.filter(isJsonMap);
}

/**
 * Shows a failure at a page's boundary: a console line, and the failure's own text for
 * users in the error style; a failure without one (an answer of the wrong shape) shows
 * nothing.
 */
export function showFailure(operation: string, e: unknown): void {
  logger.log(`${operation} error: ${failureLine(e)}`);
  const text = ownUserText(e);
  if (text !== null) Overlay.showError(text);
}

/** The load of one of these pages: its failures toast as `showFailure` shows them. */
export function pageLoad(scope: { readonly isOpen: boolean }): FirstLoad {
  return new FirstLoad(scope, { userText: ownUserText });
}

/** Host action that takes the user to the host's home page. */
export const HOST_HOME_ACTION = mainPageAction('home');

export { pageLoading } from '../../utils/overlay';
