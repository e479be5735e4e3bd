/** The ID-photo home's ways out to host pages: the banner's web page and the user's earlier photos. */
import type { SmartPhotoDeps } from './smart_photo_api';

export const smartPhotoSettings = {
  /** Secure addresses of the H5 activity hosts; `env` "staging" picks the first. */
  stagingH5Host: 'https://staging-h5.quillbeam.example',
  productionH5Host: 'https://h5.quillbeam.example',
};

const SAVE_CARD_PATH = '/activity/#/common/saveCard';

/** The banner's page: staging unless the host names another `env` (no map at all counts as staging). */
export function saveCardUrl(appBaseInfo: Record<string, unknown> | null): string {
  const env = appBaseInfo === null ? 'staging' : appBaseInfo.env;
  const host = env === 'staging' ? smartPhotoSettings.stagingH5Host : smartPhotoSettings.productionH5Host;
  return `${host}${SAVE_CARD_PATH}`;
}

/** The host's web view with a page. */
export function webViewAction(url: string): string {
  return `/web/DefaultWebViewAct?${JSON.stringify({ module: 'basic', type: 'open_h5', url, itemId: 'true', extra: 0 })}`;
}

/** The host's page of the photos made before. */
export const HISTORY_ACTION = `/sip/SipHistoryRecordAct?${JSON.stringify({ module: 'basic' })}`;

export async function openSaveCardPage(deps: Pick<SmartPhotoDeps, 'getAppBaseInfo' | 'goToNativePage'>) {
  const info = await deps.getAppBaseInfo();
  await deps.goToNativePage(webViewAction(saveCardUrl(info)));
}
