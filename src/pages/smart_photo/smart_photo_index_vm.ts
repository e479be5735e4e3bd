/** The ID-photo home's ways out to host pages: the banner's web page and the user's earlier photos. */
import { activityHost } from '../../utils/activity_host';
import { webPageAction } from '../../utils/host_pages';
import type { SmartPhotoDeps } from './smart_photo_api';

const SAVE_CARD_PATH = '/activity/#/common/saveCard';

/** The banner's page on the activity host: no map at all from the host counts as staging. */
export function saveCardUrl(appBaseInfo: Record<string, unknown> | null): string {
  return `${activityHost(appBaseInfo === null ? 'staging' : appBaseInfo.env)}${SAVE_CARD_PATH}`;
}

/** The host's web view with a page. */
export const webViewAction = webPageAction;

export async function openSaveCardPage(deps: Pick<SmartPhotoDeps, 'getAppBaseInfo' | 'goToNativePage'>) {
  const info = await deps.getAppBaseInfo();
  await deps.goToNativePage(webViewAction(saveCardUrl(info)));
}
