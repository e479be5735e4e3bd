import { forTap, onDemand } from '../../host/on_demand';
import type { PageHandle } from '../../host/page_types';
import type { UgcAuthSheetHandle } from './ugc_auth';

/** The community's authorization sheet, loaded when a page first opens it (asked for in the first idle moment after content). */
const loadUgcAuthDialog = onDemand(() => import('./ugc_auth').then((m) => m.UGCAuthDialog));

/**
 * Opens the authorization sheet over `page` once its code is there (nothing when the
 * page has closed meanwhile); settles when it is shown. The sheet is a gate: when its
 * code cannot be fetched, a toast says so and `keepOut` takes the user back out of
 * what needs it (the next try asks for the code again).
 */
export function openUgcAuthDialog(
  page: PageHandle,
  onClose: () => void,
  keepOut: () => void,
  onBuilt?: (sheet: UgcAuthSheetHandle) => void,
): Promise<void> {
  return forTap(loadUgcAuthDialog, 'the authorization sheet').then(
    (UGCAuthDialog) => {
      if (page.scope.isOpen) void UGCAuthDialog.show(page, onClose, onBuilt);
    },
    () => {
      if (page.scope.isOpen) keepOut();
    },
  );
}
