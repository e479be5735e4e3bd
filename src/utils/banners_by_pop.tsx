import { useState } from 'react';
import type { PageHandle } from '../host/page_types';
import { type DialogRoute, showDialog } from '../widgets/dialog/modal_route';
import closeIcon from './assets/base_icon_banners_pop_close.svg';
import styles from './banners_by_pop.module.css';
import { loadBannersPop, popupImageUrl, popupJumpText, resolvePopupTap } from './banners_by_pop_core';
import type { GioBannerBean } from './banners_by_pop_model';
import { failureLine } from './failure_text';
import { logger } from './logger';
import { MyMethodChannel } from './method_channel';

export type TabCallback = (jumpJson: string) => void;

/** The page a pop-up is shown for: the dialog closes with it. */
export type PopupHost = Pick<PageHandle, 'scope'>;

function PopupContent(props: { imageUrl: string; onTap: () => void; onClose: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.column}>
      <button type="button" className={styles.image} onClick={props.onTap} aria-label="活动">
        {!failed && props.imageUrl !== '' && (
          <img src={props.imageUrl} alt="" decoding="async" onError={() => setFailed(true)} />
        )}
      </button>
      <div className={styles.gap} />
      <button type="button" className={styles.close} onClick={props.onClose} aria-label="关闭">
        <img src={closeIcon} alt="" />
      </button>
    </div>
  );
}

/**
 * The campaign pop-up of the publisher paper home: asks the gateway which pop-up is
 * configured, shows this module's one over the page, and on a tap opens the host
 * page it names or hands a tab selection back to the page. Holds no state; create
 * one per use.
 */
export class BannersByPopManager {
  /** Never fails toward the caller. */
  async showBannersPop(page: PopupHost, onTab: TabCallback): Promise<void> {
    let pop: GioBannerBean | null;
    try {
      pop = await loadBannersPop();
    } catch (e) {
      logger.log(`BannersByPopManager showBannersPop error: ${failureLine(e)}`);
      return;
    }
    if (!pop || !page.scope.isOpen) return;
    this._handlerHalfScreen(page, pop, onTab);
  }

  _handlerHalfScreen(page: PopupHost, pop: GioBannerBean, onTab: TabCallback): DialogRoute {
    return this._showHalfScreenPopup(page, pop, (route) => {
      const tap = resolvePopupTap(popupJumpText(pop));
      switch (tap.kind) {
        case 'malformed':
          logger.log(`BannersByPopManager tap skipped: ${tap.reason}`);
          return;
        case 'tab':
          onTab(tap.json);
          break;
        case 'native':
          void MyMethodChannel.goToNativePage(tap.action);
          break;
        case 'none':
          break;
      }
      if (route.isOpen) route.close();
    });
  }

  _showHalfScreenPopup(
    page: PopupHost,
    pop: GioBannerBean,
    onTap: (route: DialogRoute) => void,
  ): DialogRoute {
    return showDialog(
      (r) => <PopupContent imageUrl={popupImageUrl(pop)} onTap={() => onTap(r)} onClose={() => r.close()} />,
      {
        barrierColor: 'rgba(0, 0, 0, 0.54)',
        barrierDismissible: false,
        label: '活动弹窗',
        scope: page.scope,
      },
    );
  }
}
