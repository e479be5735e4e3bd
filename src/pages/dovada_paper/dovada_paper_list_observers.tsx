import { type RefObject, useEffect } from 'react';
import type { PageHandle } from '../../host/page_types';
import { logger } from '../../utils/logger';
import { returnObserver } from './dovada_page_visibility_observer';
import { showZoneBannersPop } from './dovada_paper_list_pop';
import type { DovadaPaperListNotifier } from './providers/dovada_paper_list_notifier';

/** The routes that show the zone. */
export const ZONE_ROUTES = ['/DovadaPaperList', '/DovadaPaperListPage'] as const;

/**
 * What the zone hears while it is open: back on the zone after a paper, the paper's mark
 * is drawn again; the app resumed, the region is checked; in its first frame the load
 * and the operations' pop-up start. Once per page.
 */
export function useZoneObservers(
  page: PageHandle,
  notifier: DovadaPaperListNotifier,
  lastTappedPaperId: RefObject<string | null>,
  repaint: () => void,
  init: () => void,
): void {
  useEffect(() => {
    const removeObserver = page.observeAllPages(
      returnObserver(
        ZONE_ROUTES,
        () => {
          if (lastTappedPaperId.current !== null) repaint();
        },
        {
          hidden: () => logger.log('[DovadaList] onPageHide → _wasHidden=true'),
          shown: (wasHidden) =>
            logger.log(
              `[DovadaList] onPageShow  _wasHidden=${wasHidden}  _lastTappedPaperId=${lastTappedPaperId.current}`,
            ),
        },
      ),
    );
    const offLifecycle = page.onAppLifecycle((state) => {
      if (state === 'resumed') void notifier.checkLocationAndRefreshIfChanged();
    });
    const frame = requestAnimationFrame(() => {
      if (!page.scope.isOpen) return;
      init();
      showZoneBannersPop(page);
    });
    return () => {
      cancelAnimationFrame(frame);
      removeObserver();
      offLifecycle();
    };
    // opened once per page
  }, []);
}
