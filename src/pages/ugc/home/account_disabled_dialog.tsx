import type { PageHandle } from '../../../host/page_types';
import { closeByRule } from '../../../widgets/back_rule';
import type { DialogRoute } from '../../../widgets/dialog/modal_route';
import { showCustomDialogRoute } from '../../../widgets/modal';
import { ACCOUNT_DISABLED_TEXT, ACCOUNT_DISABLED_TITLE } from './ugc_home_vm';

/**
 * The dialog of a disabled community account over a community home: a tap beside it
 * does nothing, its only button (and the system back) leaves the home. It closes with
 * the page.
 */
export function showAccountDisabledDialog(page: PageHandle): DialogRoute {
  const leave = () => closeByRule(page.navigator);
  const route = showCustomDialogRoute(
    page.scope,
    {
      title: ACCOUNT_DISABLED_TITLE,
      content: ACCOUNT_DISABLED_TEXT,
      showCancel: false,
      confirmText: '我知道了',
      confirmBackgroundColor: '#3480FF',
      confirmForegroundColor: '#FFFFFF',
      onConfirm: leave,
    },
    { barrierDismissible: false },
  );
  const offBack = page.onBackPressed(() => {
    if (!route.isOpen) return false;
    route.close();
    leave();
    return true;
  });
  void route.result.then(offBack);
  return route;
}
