import type { PageHandle } from '../../host/page_types';
import { BannersByPopManager } from '../../utils/banners_by_pop';
import { failureLine } from '../../utils/failure_text';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import { isJsonMap, parseOutsideJson } from '../../utils/outside_maps';

/** A pop-up's tab selection carries the host path to open. */
function openFlowCanvasTarget(json: string): void {
  try {
    const target = parseOutsideJson(json);
    const path = isJsonMap(target) ? target.path : undefined;
    if (typeof path !== 'string') throw new Error('no text path');
    void MyMethodChannel.goToNativePage(path);
  } catch (e) {
    logger.log(`DovadaPaperList flow canvas route error: ${failureLine(e)}`);
  }
}

/** The operations' pop-up over the zone; a tab chosen in it opens its host page. */
export function showZoneBannersPop(page: PageHandle): void {
  void new BannersByPopManager().showBannersPop(page, openFlowCanvasTarget);
}
