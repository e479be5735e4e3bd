import { HTTPConfig } from '../../../../http/common/http_config';
import { webViewAction } from '../../../../utils/host_pages';
import { MyMethodChannel } from '../../../../utils/method_channel';

/** The help page on the common backend's host that shows how to join the printer's hotspot. */
export const HELP_PAGE_PATH = '/mini_web/service_centers/730';

/** The host action that opens the help page in the host's web view. */
export function helpPageAction(baseUrl: string): string {
  return webViewAction({
    module: 'basic',
    type: 'open_h5_with_params',
    url: `${baseUrl}${HELP_PAGE_PATH}`,
    itemId: 'true',
    extra: 0,
  });
}

/** "如何连接？" on the start card. */
export async function gotoWeb(): Promise<void> {
  const info = await HTTPConfig.getAppBaseInfo();
  const baseUrl = typeof info.baseUrl === 'string' ? info.baseUrl : '';
  await MyMethodChannel.goToNativePage(helpPageAction(baseUrl));
}
