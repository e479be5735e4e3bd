import { onDemand } from '../../host/on_demand';
import type { PageHandle } from '../../host/page_types';
import { logger } from '../../utils/logger';
import type { UgcAuthSheetHandle } from './ugc_auth';

/** The community's authorization sheet, loaded when a page first opens it (asked for in the first idle moment after load). */
const loadUgcAuthDialog = onDemand(() => import('./ugc_auth').then((m) => m.UGCAuthDialog));

/**
 * Opens the authorization sheet over `page` once its code is there (nothing when the
 * page has closed meanwhile); settles when it is shown, or after a failed load, which
 * is logged.
 */
export function openUgcAuthDialog(
  page: PageHandle,
  onClose: () => void,
  onBuilt?: (sheet: UgcAuthSheetHandle) => void,
): Promise<void> {
  return loadUgcAuthDialog().then(
    (UGCAuthDialog) => {
      if (page.scope.isOpen) void UGCAuthDialog.show(page, onClose, onBuilt);
    },
    (e: unknown) => logger.log(`the authorization sheet did not load: ${String(e)}`),
  );
}
